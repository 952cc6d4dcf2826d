// The map's tile address, a setting of the build (TAMSORY_MAP_TILES, with {z}/{x}/{y} and an
// optional {s}; see vite.config.ts). Without one the map draws a plain grid of its own.
export const mapTiles: string = __TAMSORY_MAP_TILES__
