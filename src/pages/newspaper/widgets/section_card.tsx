/*
 * Frames a section of content under a title row, which can carry an extra element after the title.
 * The content is placed as given, with only padding around it.
 */
import type { ReactNode } from "react";
import { h, r, sp, w } from "../../../platform/screen_util";
import "./detail_widgets.css";

interface SectionCardProps {
  /**
   * Serves both as the visible heading and as the section's accessible name.
   */
  title: string;
  child: ReactNode;
  /**
   * Only undefined leaves the slot out; null still draws its empty wrapper.
   */
  trailing?: ReactNode;
}

/** A white card with a blue-barred title row and the section's content. */
export function SectionCard({ title, child, trailing }: SectionCardProps) {
  return (
    <section
      className="section-card"
      aria-label={title}
      style={{ margin: `${h(8)} ${w(12)}`, borderRadius: r(8) }}
    >
      <div className="section-card-title-row" style={{ padding: `${h(14)} ${w(16)} ${h(10)}` }}>
        <span className="section-card-bar" style={{ width: w(3), height: h(16), borderRadius: r(2) }} aria-hidden />
        <h2 className="section-card-title" style={{ marginLeft: w(8), fontSize: sp(16) }}>
          {title}
        </h2>
        {trailing !== undefined && <span className="section-card-trailing">{trailing}</span>}
      </div>
      <div style={{ padding: `0 ${w(16)} ${h(16)}` }}>{child}</div>
    </section>
  );
}
