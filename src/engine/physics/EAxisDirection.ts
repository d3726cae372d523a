/** Local axis along which a capsule's cylinder runs. */
export enum EAxisDirection {
  X_AXIS = 0,
  Y_AXIS = 1,
  Z_AXIS = 2,
}
