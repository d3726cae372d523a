/** How a panel is presented: full screen, a pop-up with the pop animation, or a toast. */
export enum EViewType {
  NORMAL = 0,
  DIALOG = 1,
  TIP = 2,
}
