/** Panel layers. Panels are stacked by the order they open; the layer is descriptive only. */
export enum EUILayer {
  GROUND = 0,
  NORMAL = 100,
  WIDGET = 5000,
  WINDOW = 10000,
  DIALOG = 15000,
  GUIDE = 20000,
  TIP = 31766,
  MAX = 32666,
}
