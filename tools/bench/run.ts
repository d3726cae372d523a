import { benchFrame } from './frameBench';
import { benchInstantiate } from './instantiateBench';

// Headless figures first; browser and build figures join as their benches exist.
const rows: [string, string, string][] = [];

rows.push(['engine frame: 2,000 nodes, 300 updating, 50 tweens', `${benchFrame().toFixed(4)} ms median`, '< 0.5 ms']);
rows.push(['instantiate a 50-node prefab', `${benchInstantiate().toFixed(4)} ms median`, '< 0.05 ms']);

const w0 = Math.max(...rows.map((r) => r[0].length));
const w1 = Math.max(...rows.map((r) => r[1].length));
for (const [name, value, goal] of rows) console.log(`${name.padEnd(w0)}  ${value.padEnd(w1)}  goal ${goal}`);
