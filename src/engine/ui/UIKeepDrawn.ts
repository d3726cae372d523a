import { Component } from '../core/Component';

/**
 * Keeps a node drawn while its opacity is 0, so that showing it again costs no frame. A browser
 * compositor draws the pixels of a layer only once it is shown, and redraws them whenever the
 * layer is shown anew: for art as large as the screen that is a frame of tens of milliseconds in
 * software GL, at the very touch that shows it. A backend that keeps layers keeps this node's one
 * alive and drawn from the start. Hide such a node by its `UIOpacity`, not by `active` (which
 * lets the backend drop it).
 */
export class UIKeepDrawn extends Component {
  static className = 'UIKeepDrawn';
}
