/** The demo page's look: a dark console around a phone-shaped preview of the game screen. */
export const DEMO_CSS = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; overflow: hidden; background: #0e1320; color: #e8ecf4; font: 14px/1.4 "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; }
#sdk-demo { height: 100%; display: flex; flex-direction: column; }
.d-head { flex: none; display: flex; align-items: center; gap: 10px; padding: 8px 12px; background: linear-gradient(90deg, #1b2a4a, #22305a); border-bottom: 1px solid #2e3d66; }
.d-head h1 { font-size: 16px; margin: 0; flex: 1; white-space: nowrap; }
.d-head select { font: inherit; padding: 4px 6px; border-radius: 8px; border: 1px solid #4a5d92; background: #101a33; color: #fff; }
.d-top { flex: none; display: flex; gap: 10px; padding: 10px 12px 6px; height: 36vh; min-height: 220px; }
.d-phone { flex: none; height: 100%; aspect-ratio: 750 / 1334; border-radius: 14px; border: 3px solid #34446e; overflow: hidden; position: relative;
  background: radial-gradient(ellipse at 50% 20%, #5fa8ff 0%, #2b6cc4 45%, #16325f 100%); box-shadow: 0 6px 20px rgba(0,0,0,.45); }
.d-phone::before { content: ""; position: absolute; left: 0; right: 0; bottom: 0; height: 38%; background: linear-gradient(#3e7d3a, #2a5628); clip-path: polygon(0 30%, 25% 10%, 55% 28%, 80% 6%, 100% 22%, 100% 100%, 0 100%); }
.d-phone-view { position: absolute; left: 0; top: 0; width: 750px; height: 1334px; transform-origin: 0 0; pointer-events: none; }
.d-phone-title { position: absolute; top: 12%; left: 0; right: 0; text-align: center; font-weight: bold; font-size: clamp(12px, 2.6vh, 22px); color: #fff; text-shadow: 0 2px 4px rgba(0,0,0,.5); letter-spacing: 2px; }
.d-phone-sub { position: absolute; top: 22%; left: 0; right: 0; text-align: center; font-size: clamp(9px, 1.4vh, 13px); color: #dbe8ff; }
.d-status { flex: 1; min-width: 0; overflow: auto; background: #151d33; border: 1px solid #2b385e; border-radius: 12px; padding: 8px 10px; }
.d-status dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 3px 8px; }
.d-status dt { color: #8ea0c8; white-space: nowrap; }
.d-status dd { margin: 0; overflow-wrap: anywhere; }
.d-ok { color: #5ee08a; } .d-no { color: #ff8c8c; } .d-dim { color: #8ea0c8; }
.d-chips { display: flex; flex-wrap: wrap; gap: 4px; margin-top: 6px; }
.d-chip { font-size: 11px; padding: 0 6px; border-radius: 10px; background: #23304f; border: 1px solid #34446e; }
.d-chip.on { background: #174a2f; border-color: #2ea063; color: #b8f5cf; }
.d-tabs { flex: none; display: flex; gap: 4px; padding: 4px 12px 0; overflow-x: auto; }
.d-tabs button { flex: 1; min-width: 64px; font: inherit; padding: 7px 4px; border: 1px solid #2b385e; border-bottom: none; border-radius: 10px 10px 0 0; background: #141b2f; color: #a9b6d6; cursor: pointer; }
.d-tabs button.active { background: #1d2844; color: #fff; font-weight: bold; }
.d-panel { flex: 1; min-height: 120px; overflow: auto; margin: 0 12px; padding: 10px; background: #1d2844; border: 1px solid #2b385e; border-radius: 0 0 12px 12px; }
.d-row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin-bottom: 8px; }
.d-row > label { color: #a9b6d6; }
.d-panel h3 { font-size: 13px; margin: 4px 0 6px; color: #8ea0c8; font-weight: normal; }
.d-btn { font: inherit; padding: 6px 12px; border-radius: 16px; border: 1px solid #4d73d8; background: linear-gradient(#3a66d6, #2b4fb0); color: #fff; cursor: pointer; }
.d-btn.alt { background: #26324f; border-color: #4a5d92; }
.d-btn:active { transform: scale(.97); }
.d-panel input[type=number], .d-panel select { font: inherit; width: 64px; padding: 4px; border-radius: 8px; border: 1px solid #4a5d92; background: #101a33; color: #fff; }
.d-panel select { width: auto; }
.d-check { display: inline-flex; align-items: center; gap: 4px; padding: 3px 8px; border-radius: 12px; background: #141b2f; border: 1px solid #2b385e; font-size: 13px; }
.d-table { width: 100%; border-collapse: collapse; font-size: 12px; }
.d-table td { padding: 2px 4px; border-bottom: 1px solid #26324f; }
.d-table td:last-child { text-align: right; font-variant-numeric: tabular-nums; }
.d-table tr.changed td { color: #ffd479; }
.d-log { flex: none; height: 24vh; min-height: 130px; margin: 8px 12px 10px; overflow: auto; background: #0a0f1a; border: 1px solid #2b385e; border-radius: 12px; padding: 6px 8px; font: 12px/1.45 ui-monospace, "SFMono-Regular", Menlo, monospace; }
.d-log-title { position: sticky; top: -6px; background: #0a0f1a; color: #8ea0c8; padding-bottom: 2px; display: flex; justify-content: space-between; }
.d-log-line { white-space: pre-wrap; overflow-wrap: anywhere; }
.d-log-line .t { color: #5d6b8d; }
.d-log-line.req .k { color: #7fb4ff; } .d-log-line.sdk .k { color: #5ee08a; } .d-log-line.host .k { color: #ffb36b; }
.d-log-line.bad { color: #ff8c8c; }
@media (max-width: 380px) { .d-status { font-size: 12px; padding: 6px 8px; } .d-top { gap: 8px; } }
@media (min-width: 700px) { .d-top { height: 40vh; } .d-log { height: 22vh; } html, body { font-size: 15px; } }
`;
