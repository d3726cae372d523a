/**
 * Holds table names under which LocalConfig stores loaded CSV tables.
 */
export enum ETableName {
  TbLevel = 'TbLevel',
}
