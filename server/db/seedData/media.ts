/**
 * The address of a seed picture: the WebP raster rendered from the drawing
 * of the same name (server/seed/media/<name>.svg, `npm run seed:pictures`).
 */
export const seedPicture = (name: string): string => `/uploads/seed/${name}.webp`
