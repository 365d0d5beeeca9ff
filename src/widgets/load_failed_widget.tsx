import { h } from "../platform/screen_util";
import { EmptyWidget } from "./empty_widget";
import "./load_failed_widget.css";

interface LoadFailedWidgetProps {
  /** Why nothing could be loaded, in the courier's words. */
  message: string;
  onRetry(): void;
}

/** In place of what a load would have shown: why it failed, and a button to try again. */
export function LoadFailedWidget({ message, onRetry }: LoadFailedWidgetProps) {
  return (
    <div className="load-failed" role="alert">
      <EmptyWidget message={message} />
      <button type="button" className="load-failed-retry" style={{ marginTop: h(12) }} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
