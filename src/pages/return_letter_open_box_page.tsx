// Shown after the cabinet's return-letter cell opened: take the letters out,
// close the cell. The serial number in the route is not needed here.
import { appNavigator } from "../platform/navigator";
import { useRoute } from "../platform/route_context";
import { NavBackWidget } from "../widgets/nav_back_widget";
import { OpenedCellLayout } from "./opened_cell_layout";
import "./return_letter_open_box_page.css";

function Step({ digit, text }: { digit: string; text: string }) {
  return (
    <div className="return-letter-step">
      <span className="return-letter-step-circle">{digit}</span>
      <span className="return-letter-step-text">{text}</span>
    </div>
  );
}

export function ReturnLetterOpenBoxPage() {
  const entry = useRoute();
  return (
    <OpenedCellLayout
      title="退信格口"
      back={<NavBackWidget />}
      headlineSize={24}
      card={
        <div className="return-letter-steps">
          <div>
            <Step digit="1" text="请取出格口的退回信件" />
            <div className="return-letter-step-line" aria-hidden />
            <Step digit="2" text="请关闭格口" />
          </div>
        </div>
      }
      buttonText="返回"
      onButton={() => appNavigator.close(entry)}
    />
  );
}
