/** A phone drawn upright, with a turning arrow. */
const PHONE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" aria-hidden="true">' +
  '<rect x="38" y="14" width="44" height="80" rx="8" fill="#1b2a4a" stroke="#ffd27a" stroke-width="4"/>' +
  '<rect x="44" y="24" width="32" height="56" rx="3" fill="#3f7fd9"/>' +
  '<circle cx="60" cy="87" r="3" fill="#ffd27a"/>' +
  '<path d="M18 70 A44 44 0 0 1 30 30" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>' +
  '<path d="M22 26 L32 28 L30 38" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

/** The card over the paused game while a touch device is held sideways. */
export class RotateCard {
  /**
   * Root element of the card, kept so that `show` and `remove` act on the same node.
   */
  private readonly el: HTMLDivElement;

  constructor(doc: Document, parent: HTMLElement, text: { title: string; hint: string }) {
    // Built and attached once, hidden; later calls only switch its display, so the card keeps its
    // place among the parent's children.
    const el = (this.el = doc.createElement('div'));
    el.className = 'rotate-card';
    el.setAttribute('role', 'alert');
    // `inset: 0` stretches the card over its nearest positioned ancestor, which has to be the area
    // to cover. The centring properties take effect only once `show` sets `display` to flex.
    Object.assign(el.style, {
      position: 'absolute', inset: '0', display: 'none', zIndex: '9000', alignItems: 'center', justifyContent: 'center',
      background: 'radial-gradient(circle at 50% 40%, rgba(20,40,80,.96), rgba(4,8,20,.98))', color: '#fff',
      fontFamily: '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif', textAlign: 'center',
    });
    const box = doc.createElement('div');
    // Only the constant drawing is parsed as markup; the caller's title and hint go in through
    // `textContent`, so a `<` in them shows as a plain character.
    box.innerHTML = PHONE_SVG;
    const title = doc.createElement('div');
    title.textContent = text.title;
    Object.assign(title.style, { fontSize: '24px', fontWeight: '700', marginTop: '12px', letterSpacing: '2px' });
    const hint = doc.createElement('div');
    hint.textContent = text.hint;
    Object.assign(hint.style, { fontSize: '15px', opacity: '.75', marginTop: '8px' });
    box.append(title, hint);
    el.appendChild(box);
    parent.appendChild(el);
  }

  /**
   * Uses `flex` instead of `block` because the centring depends on it. This changes the picture
   * only: stopping the frame loop and the sound is up to the caller.
   */
  show(on: boolean): void {
    this.el.style.display = on ? 'flex' : 'none';
  }

  remove(): void {
    this.el.remove();
  }
}
