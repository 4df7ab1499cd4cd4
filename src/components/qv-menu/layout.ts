/** Buttons per row and picture size (screen units) by the menu's `colnum`. */
export function menuLayout(colnum: number | undefined): { columns: number; image: number } {
  if (colnum === 4) return { columns: 4, image: 80 }
  if (colnum === 5) return { columns: 5, image: 70 }
  return { columns: 3, image: 90 }
}
