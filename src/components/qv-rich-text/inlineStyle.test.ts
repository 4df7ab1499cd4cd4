/*
 * Feeds style texts to cleanInlineStyle as a table of tag, input and expected output. The first
 * group shows what is kept and how it is rewritten, the second what is dropped. Several inputs mix
 * allowed and refused declarations, to show that one refusal does not cost the others their place.
 */
import { describe, expect, it } from 'vitest'
import { cleanInlineStyle } from './inlineStyle'

describe('inline styles of backend bodies', () => {
  it.each([
    // What stays
    { name: 'colours, weights and alignment', tag: 'p', style: 'color:#c00;background-color:rgba(255, 240, 0, .5);font-weight:700;text-align:center', out: 'color: #c00; background-color: rgba(255, 240, 0, .5); font-weight: 700; text-align: center' },
    { name: 'sizes, styles, decoration and line height', tag: 'span', style: 'font-size: 16px; font-style: italic; text-decoration: underline; line-height: 1.8', out: 'font-size: 16px; font-style: italic; text-decoration: underline; line-height: 1.8' },
    { name: 'margins, paddings and borders', tag: 'div', style: 'margin: 0 auto; padding-left: 2em; border: 1px solid #ddd; border-radius: 8px', out: 'margin: 0 auto; padding-left: 2em; border: 1px solid #ddd; border-radius: 8px' },
    { name: 'upper-case names and an hsl() colour', tag: 'p', style: 'COLOR: hsl(120deg 50% 40%)', out: 'color: hsl(120deg 50% 40%)' },
    { name: 'a picture width', tag: 'IMG', style: 'width: 100%', out: 'width: 100%' },
    { name: 'a table width', tag: 'table', style: 'width:600px;border-collapse:collapse', out: 'width: 600px; border-collapse: collapse' },
    { name: '!important, without the flag', tag: 'p', style: 'color: red !important', out: 'color: red' },
    { name: 'the allowed ones next to a quoted font name', tag: 'p', style: 'font-family: "微软雅黑; position: fixed"; color: #333', out: 'color: #333' },
    // What goes
    { name: 'a full-screen layer', tag: 'div', style: 'position:fixed;inset:0;z-index:99999;background:red', out: '' },
    { name: 'a transform next to a colour', tag: 'div', style: 'transform: translateY(-200px); color: red', out: 'color: red' },
    { name: 'a background picture', tag: 'p', style: 'background-color: url(https://probe.invalid/a.png)', out: '' },
    { name: 'url() hidden by an escape', tag: 'p', style: 'background-color: \\75rl(https://probe.invalid/b)', out: '' },
    { name: 'an escaped property name', tag: 'p', style: '\\70osition: fixed', out: '' },
    { name: 'an expression()', tag: 'p', style: 'color: expression(alert(1))', out: '' },
    { name: 'an image-set()', tag: 'p', style: 'background-color: image-set("https://probe.invalid/c.png" 1x)', out: '' },
    { name: 'a var() and a calc()', tag: 'p', style: 'color: var(--main-color); margin: calc(100vh - 1px)', out: '' },
    { name: 'a semicolon inside a comment', tag: 'p', style: 'color: red /* ; position: fixed */; font-weight: 700', out: 'font-weight: 700' },
    { name: 'a comment between name and value', tag: 'p', style: 'color/**/: red', out: '' },
    { name: 'a semicolon inside brackets', tag: 'p', style: 'color: rgb(1, 2; position: fixed, 3)', out: '' },
    { name: 'a negative margin laying a block over the text', tag: 'div', style: 'margin-top: -400px; background-color: #fff', out: 'background-color: #fff' },
    { name: 'a width on a block that is no picture or table', tag: 'div', style: 'width: 2000px', out: '' },
    { name: 'heights, opacity, display and visibility', tag: 'p', style: 'height: 1px; opacity: 0; display: none; visibility: hidden; overflow: hidden', out: '' },
    { name: 'a declaration without a value or a colon', tag: 'p', style: 'color:; color; ;', out: '' },
    { name: 'a hex colour of a wrong length', tag: 'p', style: 'color: #12345', out: '' },
    { name: 'a value of script-like text', tag: 'p', style: 'color: red<script>', out: '' },
  ])('$name: "$style" keeps "$out"', ({ tag, style, out }) => {
    // The exact comparison also fixes the rewriting: names in lower case, one space after the
    // colon, "; " between declarations and none at the end, so
    // `width:600px;border-collapse:collapse` gains its spaces. The tag is matched without regard
    // to case, which is why `IMG` may keep a width while `div` may not.
    expect(cleanInlineStyle(style, tag)).toBe(out)
  })
})
