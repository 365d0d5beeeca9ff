// The texts of every pull-to-refresh indicator of the module.

export interface IndicatorTexts {
  /** Being pulled, not yet far enough. */
  drag: string;
  /** Far enough; releasing starts the action. */
  armed: string;
  processing: string;
  processed: string;
  noMore: string;
  failed: string;
  /** Second line; "%T" stands for the time of the last update. */
  message: string;
}

export const DEFAULT_HEADER_TEXTS: IndicatorTexts = {
  drag: "下拉刷新",
  armed: "释放开始",
  processing: "正在刷新...",
  processed: "刷新完成",
  noMore: "没有更多数据",
  failed: "刷新失败",
  message: "最后更新于 %T",
};

export const DEFAULT_FOOTER_TEXTS: IndicatorTexts = {
  drag: "上拉加载",
  armed: "释放加载",
  processing: "正在加载...",
  processed: "加载完成",
  noMore: "没有更多数据了",
  failed: "加载失败",
  message: "最后更新于 %T",
};

/** Hour without a leading zero, a colon, two-digit minutes: 9:05. */
export function formatLastUpdated(template: string, time: Date): string {
  const clock = `${time.getHours()}:${String(time.getMinutes()).padStart(2, "0")}`;
  return template.replace("%T", clock);
}
