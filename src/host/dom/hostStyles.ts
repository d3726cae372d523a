/** Styles of the simulated host's own elements, injected once into the page. */
export const HOST_STYLE_ID = 'sim-host-style';

/**
 * The layer takes no pointer input itself but its direct children do, so a tap beside a card or
 * toast reaches the page beneath; toasts opt out too. Stacking rises from the layer (8000) through
 * video ads (10000) and modals (10001) to the exit screen (10002), so a modal can cover a running
 * video. The layer scales from its top left corner, which keeps its 750 by 1334 coordinates lined
 * up. The shake uses the separate translate property, so it adds to an element's transform instead
 * of replacing it; with the default 6px amplitude it moves 6px left, 3px down, then 6px right.
 */
export const HOST_CSS = `
.sim-host-layer { position: fixed; width: 750px; height: 1334px; transform-origin: 0 0; pointer-events: none; z-index: 8000; overflow: hidden; font-family: "PingFang SC", "Microsoft YaHei", sans-serif; }
.sim-host-layer > * { pointer-events: auto; }
.sim-ad-badge { display: inline-block; padding: 2px 8px; border-radius: 4px; background: rgba(0,0,0,.55); color: #fff; font-size: 20px; line-height: 28px; border: 1px solid rgba(255,255,255,.6); }
.sim-ad-video { position: fixed; inset: 0; z-index: 10000; background: #05070d; color: #fff; display: flex; flex-direction: column; align-items: center; justify-content: center; font-family: "PingFang SC", "Microsoft YaHei", sans-serif; }
.sim-ad-video .sim-ad-stage { width: min(86vw, 48vh); aspect-ratio: 9 / 16; border-radius: 12px; background: linear-gradient(135deg, #1f6feb, #8a2be2, #ff7a18); background-size: 300% 300%; animation: sim-ad-flow 4s ease infinite; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2vh; box-shadow: 0 0 40px rgba(0,0,0,.6); }
.sim-ad-video .sim-ad-title { font-size: clamp(18px, 3.4vh, 34px); font-weight: bold; text-shadow: 0 2px 6px rgba(0,0,0,.5); }
.sim-ad-video .sim-ad-sub { font-size: clamp(12px, 2vh, 20px); opacity: .85; }
.sim-ad-video .sim-ad-top { position: absolute; top: 16px; left: 16px; right: 16px; display: flex; justify-content: space-between; align-items: center; gap: 12px; }
.sim-ad-video .sim-ad-countdown { font-size: 16px; padding: 6px 12px; border-radius: 16px; background: rgba(0,0,0,.55); }
.sim-ad-video .sim-ad-close { font-size: 16px; padding: 6px 14px; border-radius: 16px; border: 1px solid rgba(255,255,255,.7); background: rgba(0,0,0,.55); color: #fff; cursor: pointer; }
.sim-ad-video.sim-ended .sim-ad-countdown { background: #2ea043; }
@keyframes sim-ad-flow { 0% { background-position: 0% 50%; } 50% { background-position: 100% 50%; } 100% { background-position: 0% 50%; } }
.sim-ad-card { position: absolute; box-sizing: border-box; border-radius: 16px; background: #fff; color: #222; box-shadow: 0 6px 24px rgba(0,0,0,.35); overflow: hidden; }
.sim-ad-card .sim-ad-badge { position: absolute; left: 10px; top: 10px; }
.sim-ad-card .sim-card-close { position: absolute; right: 8px; top: 8px; width: 44px; height: 44px; border-radius: 22px; border: none; background: rgba(0,0,0,.45); color: #fff; font-size: 28px; line-height: 44px; cursor: pointer; padding: 0; }
.sim-ad-card .sim-card-image { background: linear-gradient(135deg, #ffb347, #ff5e62); }
.sim-ad-card .sim-card-title { font-size: 30px; font-weight: bold; margin: 14px 20px 4px; }
.sim-ad-card .sim-card-desc { font-size: 22px; color: #666; margin: 0 20px; }
.sim-ad-card .sim-card-action { position: absolute; right: 20px; bottom: 16px; padding: 8px 22px; border-radius: 24px; background: #1f6feb; color: #fff; font-size: 24px; }
.sim-ad-card[data-kind="native"] .sim-card-image { height: 200px; }
.sim-ad-card[data-kind="icon"] .sim-card-image { height: 120px; }
.sim-ad-card[data-kind="icon"] .sim-card-title { font-size: 20px; margin: 6px 8px; text-align: center; }
.sim-ad-card[data-kind="icon"] .sim-card-close { width: 32px; height: 32px; line-height: 32px; font-size: 22px; }
.sim-ad-card[data-kind="icon"] .sim-ad-badge { font-size: 14px; line-height: 18px; padding: 0 4px; }
.sim-ad-card[data-kind="banner"] { display: flex; align-items: center; border-radius: 0; }
.sim-ad-card[data-kind="banner"] .sim-card-image { width: 120px; height: 100%; flex: none; }
.sim-toast { position: absolute; left: 50%; bottom: 320px; transform: translateX(-50%); max-width: 600px; padding: 18px 30px; border-radius: 14px; background: rgba(0,0,0,.78); color: #fff; font-size: 28px; text-align: center; pointer-events: none !important; transition: opacity .3s; }
.sim-modal { position: fixed; inset: 0; z-index: 10001; background: rgba(0,0,0,.5); display: flex; align-items: center; justify-content: center; font-family: "PingFang SC", "Microsoft YaHei", sans-serif; }
.sim-modal .sim-modal-box { width: min(80vw, 340px); background: #fff; border-radius: 12px; overflow: hidden; text-align: center; color: #222; }
.sim-modal .sim-modal-title { font-weight: bold; font-size: 17px; padding: 20px 16px 6px; }
.sim-modal .sim-modal-content { font-size: 15px; color: #555; padding: 6px 20px 20px; white-space: pre-wrap; }
.sim-modal .sim-modal-buttons { display: flex; border-top: 1px solid #e5e5e5; }
.sim-modal button { flex: 1; padding: 14px; font-size: 16px; border: none; background: none; cursor: pointer; }
.sim-modal .sim-modal-confirm { color: #576b95; font-weight: bold; border-left: 1px solid #e5e5e5; }
.sim-exit-screen { position: fixed; inset: 0; z-index: 10002; background: #000; color: #ddd; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; font-family: "PingFang SC", "Microsoft YaHei", sans-serif; }
.sim-exit-screen button { padding: 8px 20px; font-size: 15px; border-radius: 18px; border: 1px solid #888; background: none; color: #ddd; cursor: pointer; }
.sim-shake { animation: sim-shake 90ms linear infinite; }
@keyframes sim-shake { 0% { translate: 0 0; } 25% { translate: calc(var(--sim-shake-amp, 6px) * -1) 0; } 50% { translate: 0 calc(var(--sim-shake-amp, 6px) * .5); } 75% { translate: var(--sim-shake-amp, 6px) 0; } 100% { translate: 0 0; } }
`;
