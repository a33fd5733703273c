// The floor of a long list: React and @tanstack/react-virtual with their defaults and nothing
// else, drawing rows copied from the app's own list (their markup, the app's style sheets, the
// list's place on the screen). What the app's list costs beyond this is the app's own doing.
// The bench hands the copied rows in through window.__floorRender(spec) once the page is up.
import { cloneElement, createElement as h, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

const BOOLEAN = new Set(['disabled', 'checked', 'hidden', 'readonly', 'required', 'selected', 'multiple', 'autofocus', 'open']);
const RENAMED = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex', readonly: 'readOnly', autofocus: 'autoFocus', colspan: 'colSpan', rowspan: 'rowSpan', maxlength: 'maxLength', srcset: 'srcSet', crossorigin: 'crossOrigin', referrerpolicy: 'referrerPolicy', fetchpriority: 'fetchPriority', 'xlink:href': 'xlinkHref' };

/** An inline style attribute as React's style object (custom properties kept as they are). */
function styleObject(text) {
  const out = {};
  for (const decl of text.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const name = decl.slice(0, at).trim();
    const value = decl.slice(at + 1).trim();
    if (!name) continue;
    out[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c) => c.toUpperCase())] = value;
  }
  return out;
}

/** A parsed element as a React element tree, made once and reused by every row that shows it. */
export function toReact(node, key) {
  if (node.nodeType === Node.TEXT_NODE) return node.data;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const props = key === undefined ? {} : { key };
  for (const { name, value } of node.attributes) {
    if (name === 'style') props.style = styleObject(value);
    else if (BOOLEAN.has(name)) props[RENAMED[name] ?? name] = true;
    else props[RENAMED[name] ?? name] = value;
  }
  const kids = Array.from(node.childNodes, (c, i) => toReact(c, i)).filter((c) => c !== null);
  return h(node.localName, props, ...(kids.length ? [kids] : []));
}

function parse(html) {
  const t = document.createElement('template');
  t.innerHTML = html.trim();
  return toReact(t.content.firstElementChild);
}

function List({ spec, samples }) {
  const scroller = useRef(null);
  const virtualizer = useVirtualizer({
    count: spec.count,
    getScrollElement: () => scroller.current,
    estimateSize: () => spec.pitch,
    paddingStart: spec.start,
    paddingEnd: spec.end,
  });
  const { top, left, width, height } = spec.rect;
  return h(
    'div',
    { style: { position: 'fixed', top, left, width, height, ...spec.inherited } },
    h(
      'div',
      { ref: scroller, className: spec.scrollerClass, style: { position: 'absolute', inset: 0, margin: 0, width: '100%', height: '100%', boxSizing: 'border-box', overflowY: 'auto' }, 'data-testid': 'floor-list' },
      h(
        'div',
        { className: spec.rowsClass, style: { position: 'relative', height: virtualizer.getTotalSize() } },
        virtualizer.getVirtualItems().map((item) => {
          // Row i shows sample i mod n: the texts and covers change from row to row as in the app.
          const row = samples[item.index % samples.length];
          return cloneElement(row, { key: item.index, [spec.indexAttr]: item.index, style: { ...row.props.style, transform: `translateY(${item.start}px)` } });
        }),
      ),
    ),
  );
}

/** Puts the app's style sheets in, draws the list, and answers once the sheets have loaded. */
window.__floorRender = async (spec) => {
  const loads = [];
  for (const s of spec.sheets) {
    if (s.href) {
      const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: s.href });
      loads.push(
        new Promise((resolve) => {
          link.addEventListener('load', resolve, { once: true });
          link.addEventListener('error', resolve, { once: true });
        }),
      );
      document.head.append(link);
    } else {
      document.head.append(Object.assign(document.createElement('style'), { textContent: s.text }));
    }
  }
  await Promise.all(loads);
  if (spec.htmlClass) document.documentElement.className = spec.htmlClass;
  if (spec.bodyClass) document.body.className = spec.bodyClass;
  const samples = spec.rows.map(parse);
  createRoot(document.getElementById('root')).render(h(List, { spec, samples }));
};
