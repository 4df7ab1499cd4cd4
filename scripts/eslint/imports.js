// @ts-check
/** What the layer rules share: the specifiers a module names, however it names them. */
import path from 'node:path'

/** @param {string} file @returns {string} */
export function posix(file) {
  return file.split(path.sep).join('/')
}

/**
 * The rule visitors that hand every import specifier of a module to `check`:
 * static imports and re-exports, `import('…')` with a plain text, and
 * `typeof import('…')` / `import('…').T` in type positions.
 * @param {(node: import('estree').Node, value: unknown) => void} check
 */
export function importVisitors(check) {
  return {
    /** @param {import('estree').ImportDeclaration} node */
    ImportDeclaration(node) {
      check(node.source, node.source.value)
    },
    /** @param {import('estree').ExportNamedDeclaration} node */
    ExportNamedDeclaration(node) {
      if (node.source) check(node.source, node.source.value)
    },
    /** @param {import('estree').ExportAllDeclaration} node */
    ExportAllDeclaration(node) {
      check(node.source, node.source.value)
    },
    /** @param {import('estree').ImportExpression} node */
    ImportExpression(node) {
      const arg = node.source
      if (arg.type === 'Literal') check(arg, arg.value)
      else if (arg.type === 'TemplateLiteral' && arg.expressions.length === 0) check(arg, arg.quasis[0].value.cooked)
    },
    /** @param {any} node typescript-eslint node, not part of the ESTree types */
    TSImportType(node) {
      if (node.source?.type === 'Literal') check(node.source, node.source.value)
    },
  }
}
