// Numbers, codes, dates and times inside a running text, each kept on one line:
// a line may break before or after "WH-HS-0001", never at its hyphens.
import { Fragment } from "react";
import "./whole_values.css";

const VALUE = /[0-9A-Za-z][0-9A-Za-z:./_-]*[0-9A-Za-z]/g;

export function WholeValues({ text }: { text: string }) {
  const parts: Array<{ text: string; whole: boolean }> = [];
  let from = 0;
  for (const match of text.matchAll(VALUE)) {
    if (match.index > from) parts.push({ text: text.slice(from, match.index), whole: false });
    parts.push({ text: match[0], whole: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), whole: false });
  return (
    <>
      {parts.map((part, index) =>
        part.whole ? (
          <span key={index} className="whole-value">
            {part.text}
          </span>
        ) : (
          <Fragment key={index}>{part.text}</Fragment>
        ),
      )}
    </>
  );
}
