// Glyphs of the application pages that the icon set lacks.

interface IconProps {
  size: string;
  color?: string;
}

/** A closed parcel box. */
export function ParcelBoxIcon({ size, color = "currentColor" }: IconProps) {
  return (
    <svg style={{ width: size, height: size }} viewBox="0 0 24 24" fill={color} aria-hidden>
      <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-1 18H5V9h14v11zm1-13H4V4h16v3zM9 12h6v2H9z" />
    </svg>
  );
}

/** A shop front with a plus: an application for a new cabinet. */
export function AddBusinessIcon({ size, color = "currentColor" }: IconProps) {
  return (
    <svg style={{ width: size, height: size }} viewBox="0 0 24 24" fill={color} aria-hidden>
      <path d="M15 17h2v-3h1v-2l-1-5H2l-1 5v2h1v6h9v-6h4v3zm-6 1H4v-4h5v4zM2.04 12l.6-3h12.72l.6 3H2.04zM3 4h14v2H3zm17 13v-3h-2v3h-3v2h3v3h2v-3h3v-2z" />
    </svg>
  );
}

/** A square with a plus: an application for more cells. */
export function AddBoxIcon({ size, color = "currentColor" }: IconProps) {
  return (
    <svg style={{ width: size, height: size }} viewBox="0 0 24 24" fill={color} aria-hidden>
      <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14zm-8-2h2v-4h4v-2h-4V7h-2v4H7v2h4z" />
    </svg>
  );
}
