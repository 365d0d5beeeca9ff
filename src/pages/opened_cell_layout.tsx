// The screen both opened-cell pages share: the green "opened" status, a card
// with what the courier must know, and one button at the bottom. The card and
// the button are on the first screen at any text size: the gaps above the
// status and the card give way first, and the button stays out of the scrolling.
import type { ReactNode } from "react";
import { CheckCircleFill } from "antd-mobile-icons";
import { sp, w } from "../platform/screen_util";
import { AppBar } from "../widgets/app_bar";
import "./opened_cell_layout.css";

interface OpenedCellLayoutProps {
  title: string;
  back: ReactNode;
  headlineSize: number;
  /** The line under the headline, when the page has one. */
  note?: string;
  card: ReactNode;
  buttonText: string;
  onButton(): void;
}

export function OpenedCellLayout({ title, back, headlineSize, note, card, buttonText, onButton }: OpenedCellLayoutProps) {
  return (
    <div className="page opened-cell-page">
      <AppBar leading={back} title={title} />
      <div className="opened-cell-body">
        <div className="opened-cell-content">
          <div className="opened-cell-gap opened-cell-gap-top" />
          <div className="opened-cell-status">
            <CheckCircleFill style={{ color: "#6DBC6F", fontSize: w(80) }} aria-hidden />
            <div className="opened-cell-headline" style={{ fontSize: sp(headlineSize) }}>
              格口已打开
            </div>
            {note !== undefined && <div className="opened-cell-note">{note}</div>}
          </div>
          <div className="opened-cell-gap opened-cell-gap-card" />
          <div className="opened-cell-card">{card}</div>
        </div>
        <button type="button" className="opened-cell-button" onClick={onButton}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}
