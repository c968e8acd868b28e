/** Marker of the product database's repositories; the provider tree offers one. */
export class ZaltoRepository {}
