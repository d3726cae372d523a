/** Styles of the developer drawer (dev build only). */
export const DEV_CSS = `
.dev-drawer-btn { position: fixed; left: 6px; bottom: 6px; z-index: 20000; width: 34px; height: 34px; border-radius: 17px; border: 1px solid rgba(255,255,255,.5); background: rgba(20,24,34,.55); color: #cfe3ff; font: bold 11px/32px monospace; cursor: pointer; padding: 0; opacity: .7; }
.dev-drawer { position: fixed; left: 0; top: 0; bottom: 0; width: min(320px, 86vw); z-index: 20001; background: rgba(14,18,28,.96); color: #dde6f5; font: 13px/1.4 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; box-shadow: 4px 0 20px rgba(0,0,0,.5); overflow-y: auto; padding: 10px 12px 20px; box-sizing: border-box; transform: translateX(-105%); transition: transform .18s ease-out; }
.dev-drawer.dev-open { transform: none; }
.dev-drawer h3 { margin: 12px 0 6px; font-size: 12px; letter-spacing: .08em; color: #8fb0e6; text-transform: uppercase; }
.dev-drawer .dev-row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin-bottom: 6px; }
.dev-drawer button { background: #2a3b5c; color: #fff; border: 1px solid #4a6494; border-radius: 6px; padding: 5px 9px; font-size: 12px; cursor: pointer; }
.dev-drawer button:active { background: #3d5688; }
.dev-drawer button.dev-danger { background: #6b2230; border-color: #a33b4d; }
.dev-drawer input, .dev-drawer select { background: #0b0f18; color: #fff; border: 1px solid #3a4a66; border-radius: 5px; padding: 4px 6px; font-size: 12px; min-width: 0; }
.dev-drawer input.dev-num { width: 72px; }
.dev-drawer .dev-clock { font-family: monospace; color: #ffe27a; }
.dev-drawer .dev-note { color: #8fa0bd; font-size: 11px; }
.dev-drawer .dev-close { position: absolute; right: 8px; top: 6px; background: none; border: none; font-size: 20px; color: #8fa0bd; }
`;
