/** One point to show on the map; `id` is the stored point's id. */
export class MapPointModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly id: number,
    readonly onTap: () => void = () => undefined,
  ) {}
}
