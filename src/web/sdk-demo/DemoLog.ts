/** One line of the demo's log pane. */
export type DemoLogKind = 'req' | 'sdk' | 'host';

const LABEL: Record<DemoLogKind, string> = { req: '请求', sdk: 'SDK', host: '宿主' };
/**
 * Upper limit of lines kept in the page; beyond it the oldest line goes for each new one.
 */
const MAX_LINES = 400;

/** The log pane: requests the stand-in received, the SDK's answers and what the host did. */
export class DemoLog {
  readonly root: HTMLElement;
  /**
   * Holds only the log lines, so emptying it leaves the title bar with its clear link in place.
   */
  private readonly body: HTMLElement;
  private count = 0;

  constructor(doc: Document) {
    this.root = doc.createElement('div');
    this.root.className = 'd-log';
    this.root.setAttribute('aria-label', '日志');
    const title = doc.createElement('div');
    title.className = 'd-log-title';
    const left = doc.createElement('span');
    left.textContent = '日志 · 后台请求与分析批次';
    const clear = doc.createElement('a');
    clear.textContent = '清空';
    clear.href = '#';
    clear.style.color = '#7fb4ff';
    clear.addEventListener('click', (e) => {
      // Without this the "#" link would change the page's address and jump to the top.
      e.preventDefault();
      this.body.textContent = '';
      // Must be reset together with the body. Left at 400, the next add would count 401 and remove
      // the first child, which would be the line just added.
      this.count = 0;
    });
    title.append(left, clear);
    this.body = doc.createElement('div');
    this.root.append(title, this.body);
  }

  add(kind: DemoLogKind, text: string, bad = false): void {
    const doc = this.root.ownerDocument;
    const line = doc.createElement('div');
    line.className = `d-log-line ${kind}${bad ? ' bad' : ''}`;
    line.dataset.kind = kind;
    const d = new Date();
    const t = doc.createElement('span');
    t.className = 't';
    t.textContent = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')} `;
    const k = doc.createElement('span');
    k.className = 'k';
    k.textContent = `[${LABEL[kind]}] `;
    line.append(t, k, doc.createTextNode(text));
    // Measured before the append, which changes scrollHeight. With a height of 1000 and 200
    // visible, a scrollTop of 796 or more counts as being at the bottom; a reader who has scrolled
    // further up is left there.
    const stick = this.root.scrollTop + this.root.clientHeight >= this.root.scrollHeight - 4;
    this.body.appendChild(line);
    if (++this.count > MAX_LINES) {
      this.body.firstChild?.remove();
      this.count--;
    }
    if (stick) this.root.scrollTop = this.root.scrollHeight;
  }
}
