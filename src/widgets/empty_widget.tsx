import type { ReactNode } from "react";
import { h, sp, w } from "../platform/screen_util";
import "./common.css";

/**
 * What a view without content stands for: nothing there (`empty`), nothing
 * that matches the courier's words (`noMatch`), or nothing that could be
 * loaded (`failed`). Each has its own picture, so the three are never taken
 * for one another.
 */
export type EmptyKind = "empty" | "noMatch" | "failed";

const GREY = "#999";

// Drawn inline: a picture for each kind, in the size and grey of the view.
const PICTURES: Record<EmptyKind, ReactNode> = {
  empty: (
    <path
      fill={GREY}
      d="M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z"
    />
  ),
  noMatch: (
    <g fill="none" stroke={GREY} strokeWidth={2} strokeLinecap="round">
      <circle cx="10" cy="10" r="6.5" />
      <path d="M15 15l6 6M7.5 7.5l5 5M12.5 7.5l-5 5" />
    </g>
  ),
  failed: (
    <g fill="none" stroke={GREY} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 3L2 20.5h20L12 3z" />
      <path d="M12 10v5" />
      <circle cx="12" cy="17.8" r="0.4" fill={GREY} />
    </g>
  ),
};

/** The state of a list without content: a picture of its kind and a grey message, centred. */
export function EmptyWidget({ message, kind = "empty" }: { message: string; kind?: EmptyKind }) {
  return (
    <div className="empty-widget" data-kind={kind}>
      <svg style={{ width: w(34), height: w(34) }} viewBox="0 0 24 24" aria-hidden>
        {PICTURES[kind]}
      </svg>
      <div style={{ marginTop: h(5), fontSize: sp(14), color: GREY }}>{message}</div>
    </div>
  );
}
