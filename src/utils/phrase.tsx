// Chinese runs its words together, so a browser breaks a line between any two
// characters: "请选择场地位/置". A short phrase drawn by `Phrase` keeps its words
// whole (`word-break: keep-all`) and breaks only after its punctuation and
// where a word of the module's own texts ends; a word longer than the line
// still breaks anywhere rather than stand out.
import { Fragment } from "react";
import "./phrase.css";

/** Words of the module's texts after which a line may break. */
const WORD_ENDS = ["请选择", "请填写", "请输入", "请检查", "请确认", "包裹", "是否", "保留", "已填写的", "下次进入", "当前设备", "可用格口", "暂无法", "为住户", "网络"];

// A break after punctuation is the browser's own; cut there too, so that a piece is a word.
const WORD_END = new RegExp(`(${WORD_ENDS.join("|")}|[，。？！、；：])`, "g");

/** `text` cut after each word end; the pieces joined give `text` back. */
export function phraseWords(text: string): string[] {
  return text
    .replace(WORD_END, "$1\u0000")
    .split("\u0000")
    .filter((word) => word !== "");
}

export function Phrase({ text }: { text: string }) {
  return (
    <span className="phrase">
      {phraseWords(text).map((word, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {word}
        </Fragment>
      ))}
    </span>
  );
}
