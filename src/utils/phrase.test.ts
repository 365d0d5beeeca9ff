/*
 * Checks where phraseWords cuts a text, down to one without a word end and an empty one.
 */
import { describe, expect, it } from "vitest";
import { phraseWords } from "./phrase";

describe("phraseWords", () => {
  it.each([
    ["请选择场地位置", ["请选择", "场地位置"]],
    ["是否保留已填写的内容？", ["是否", "保留", "已填写的", "内容？"]],
    ["当前设备可用格口已满，暂无法为住户投递", ["当前设备", "可用格口", "已满，", "暂无法", "为住户", "投递"]],
    ["网络不可用，请检查网络设置", ["网络", "不可用，", "请检查", "网络", "设置"]],
    ["HTTP请求不合法", ["HTTP请求不合法"]],
    ["", []],
  ])("cuts %j after its word ends and punctuation", (text, words) => {
    expect(phraseWords(text)).toEqual(words);
    // The separator put in for cutting must not survive, nor any character be lost.
    expect(phraseWords(text).join("")).toBe(text);
  });
});
