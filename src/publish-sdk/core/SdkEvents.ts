/** Event names the SDK emits on the engine's event emitter (not the toolbox's `systemEvent`). */
export const SdkEvents = {
  UPDATE_SERVER_CONFIG: 'update_server_config',
  UPDATE_AD_CONFIG: 'update_ad_config',
  HW_LOGIN: 'HW_LOGIN',
  HW_LOGIN_FAIL: 'HW_LOGIN_FAIL',
  /** The game came back to the front (re-emitted from the engine's show event). */
  GAME_SHOW: 'sdk_game_show',
} as const;
