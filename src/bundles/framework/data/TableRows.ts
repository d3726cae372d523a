/** Row shapes of the JSON tables in "shoot-monster:res/json". Keys of each table are ids "1", "2", … */

/** One level of the 24-level cycle. */
export interface GameRow {
  /** countdown in minutes */
  time: number;
  /** weapon offered for a free trial when not owned; 0 for none */
  try: number;
  /** beast ids of the level's monsters, in placement order */
  number: number[];
}

export interface WeaponRow {
  name: string;
  atk: number;
  /** shop tab: 1 rifle, 2 sniper rifle, 3 cold weapon */
  type: number;
  des: string;
  /** available once the player's level is greater than this; 0 from the start */
  unlock: number;
}

export interface BeastRow {
  name: string;
  blood: number;
  goldMin: number;
  goldMax: number;
}

export interface DayRow {
  day: string;
  award: number;
}

export type JsonTable<Row> = Record<string, Row>;

export interface JsonTables {
  game?: JsonTable<GameRow>;
  weapon?: JsonTable<WeaponRow>;
  beast?: JsonTable<BeastRow>;
  day?: JsonTable<DayRow>;
  [name: string]: JsonTable<unknown> | undefined;
}
