/** Small drawings of the learn pages, made for this app. */

const box = { display: 'block', flex: '0 0 auto' } as const;

/** The three course kinds' title icons: theme (a star), reading (a book), vocabulary (a letter). */
export function KindIcon({ kind, size = 24 }: { kind: 'MASTER' | 'READ' | 'WORD'; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={box}>
      <circle cx="12" cy="12" r="11" fill="#f8ce46" />
      {kind === 'MASTER' && <path d="M12 5.5l1.9 3.9 4.3.6-3.1 3 .7 4.3L12 15.3 8.2 17.3l.7-4.3-3.1-3 4.3-.6z" fill="#1a3a75" />}
      {kind === 'READ' && (
        <g fill="none" stroke="#1a3a75" strokeWidth="1.6" strokeLinejoin="round">
          <path d="M12 8c-1.6-1.2-3.8-1.5-6-1.2v9c2.2-.3 4.4 0 6 1.2 1.6-1.2 3.8-1.5 6-1.2v-9c-2.2-.3-4.4 0-6 1.2z" />
          <path d="M12 8v9" />
        </g>
      )}
      {kind === 'WORD' && <path d="M7.5 17 12 6.5 16.5 17M9.2 13.2h5.6" fill="none" stroke="#1a3a75" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/** The round icons of the reading and word totals. */
export function TotalIcon({ kind }: { kind: 'read' | 'word' }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false" style={box}>
      <circle cx="12" cy="12" r="12" fill={kind === 'read' ? '#7eb845' : '#61b1db'} />
      {kind === 'read' ? (
        <path d="M7 7.5h7.5a2.5 2.5 0 0 1 2.5 2.5v7H9.5A2.5 2.5 0 0 1 7 14.5z" fill="#ffffff" />
      ) : (
        <path d="M6.5 8l2.2 8 3.3-6 3.3 6 2.2-8" fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}

/** The selection mark of a switchable course: filled when chosen, an empty ring otherwise. */
export function SelectMark({ selected }: { selected: boolean }) {
  return (
    <svg width={35} height={35} viewBox="0 0 35 35" aria-hidden focusable="false" style={box}>
      <circle cx="17.5" cy="17.5" r="12" fill={selected ? '#f8ce46' : 'none'} stroke={selected ? '#f8ce46' : '#b6cce6'} strokeWidth="2" />
      {selected && <path d="M11.5 17.8l4 4 8-8.3" fill="none" stroke="#1a3a75" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/** The picture above the invitation to the reading test: an open book under a question mark. */
export function NoLevelPicture({ width = 146 }: { width?: number }) {
  return (
    <svg width={width} height={(width * 100) / 146} viewBox="0 0 146 100" aria-hidden focusable="false" style={box}>
      <ellipse cx="73" cy="92" rx="56" ry="6" fill="rgba(0,0,0,0.18)" />
      <path d="M73 40c-12-9-30-11-50-8v52c20-3 38-1 50 8z" fill="#f8ce46" />
      <path d="M73 40c12-9 30-11 50-8v52c-20-3-38-1-50 8z" fill="#f7c368" />
      <path d="M73 40v52" stroke="#1a3a75" strokeWidth="2" />
      <circle cx="73" cy="18" r="14" fill="#ffffff" />
      <path d="M68.5 14.5a4.5 4.5 0 1 1 6.6 4c-1.4.8-2.1 1.7-2.1 3.2v1" fill="none" stroke="#1a3a75" strokeWidth="2.6" strokeLinecap="round" />
      <circle cx="73" cy="27.2" r="1.6" fill="#1a3a75" />
    </svg>
  );
}
