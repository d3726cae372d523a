import type { SynthParams } from '../../engine';

/**
 * The game's sounds by path inside the sound bundle. Each is one swept oscillator mixed with
 * noise under an envelope, tuned by ear: noise carries the cracks and booms, the tone the
 * pitch and the body, the release the tail.
 */
export const SOUNDS: Readonly<Record<string, SynthParams>> = {
  // a short bright tick
  'common/btn-click': { duration: 0.07, wave: 'triangle', frequency: 1800, frequencyEnd: 900, noise: 0.1, attack: 0.001, decay: 0.03, sustain: 0.2, release: 0.03, volume: 0.45 },
  // a falling blip, softer than the click
  'common/btn-back': { duration: 0.12, wave: 'triangle', frequency: 900, frequencyEnd: 420, noise: 0.05, attack: 0.002, decay: 0.05, sustain: 0.35, release: 0.05, volume: 0.45 },
  // a metallic rising slide as the weapon is shouldered
  'game/gun-use': { duration: 0.22, wave: 'square', frequency: 320, frequencyEnd: 980, noise: 0.25, attack: 0.004, decay: 0.08, sustain: 0.3, release: 0.1, volume: 0.35 },
  // a bright rising chime
  'game/upgrade': { duration: 0.45, wave: 'sine', frequency: 520, frequencyEnd: 1560, noise: 0, attack: 0.01, decay: 0.12, sustain: 0.55, release: 0.25, volume: 0.5 },
  // rotor thump: a sawtooth below hearing pitch is heard as blade beats, slowing as it passes
  'game/plane': { duration: 3, wave: 'sawtooth', frequency: 16, frequencyEnd: 11, noise: 0.3, attack: 0.4, decay: 0.4, sustain: 0.8, release: 1.2, volume: 0.55 },
  // explosion: a noise blast over a falling sub thump, long rumble
  'game/rocket-boom': { duration: 1.4, wave: 'sine', frequency: 90, frequencyEnd: 30, noise: 0.85, attack: 0.003, decay: 0.35, sustain: 0.25, release: 0.9, volume: 0.9 },
  // the monster's dying roar: a growl that sinks
  'game/monster-die': { duration: 1.3, wave: 'sawtooth', frequency: 180, frequencyEnd: 55, noise: 0.35, attack: 0.08, decay: 0.3, sustain: 0.7, release: 0.6, volume: 0.6 },
  // the rifle: an instant crack that falls into a long tail
  'game/shot-snipe': { duration: 0.9, wave: 'square', frequency: 1400, frequencyEnd: 70, noise: 0.7, attack: 0.001, decay: 0.08, sustain: 0.22, release: 0.75, volume: 0.85 },
  // the bolt worked: a hard short clack
  'game/get-bullet': { duration: 0.16, wave: 'square', frequency: 2200, frequencyEnd: 500, noise: 0.5, attack: 0.001, decay: 0.04, sustain: 0.15, release: 0.09, volume: 0.5 },
  // masonry and metal giving way
  'game/building-break': { duration: 1, wave: 'sawtooth', frequency: 220, frequencyEnd: 45, noise: 0.75, attack: 0.005, decay: 0.25, sustain: 0.35, release: 0.6, volume: 0.75 },
  // coins thrown up: a rising shimmer
  'game/coin-fly': { duration: 0.35, wave: 'triangle', frequency: 900, frequencyEnd: 2400, noise: 0.15, attack: 0.03, decay: 0.1, sustain: 0.5, release: 0.18, volume: 0.35 },
  // a coin landing: a two-step chime gliding up a fourth
  'game/coin-get': { duration: 0.28, wave: 'square', frequency: 988, frequencyEnd: 1319, noise: 0, attack: 0.002, decay: 0.06, sustain: 0.45, release: 0.18, volume: 0.25 },
};
