import type { CSSProperties, ReactNode } from "react";
import "./whole_placeholder.css";

interface WholePlaceholderProps {
  /** The field's own placeholder, which it still draws. */
  hint: string;
  className?: string;
  style?: CSSProperties;
  /** The one-line field. */
  children: ReactNode;
}

/**
 * Holds a one-line field at least as wide as its hint (a field cannot wrap
 * it), so that the hint reads whole at any text size: the row around the
 * field wraps instead.
 */
export function WholePlaceholder({ hint, className, style, children }: WholePlaceholderProps) {
  return (
    <span className={className ? `whole-placeholder ${className}` : "whole-placeholder"} data-hint={hint} style={style}>
      {children}
    </span>
  );
}
