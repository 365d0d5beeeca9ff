// The yardstick of the start-up benchmark: a blank React 19 page that draws
// nothing but a title, built from this repository with the module's build tool.
import { createRoot } from "react-dom/client";

const title = new URLSearchParams(location.search).get("title") ?? "";
const rootElement = document.getElementById("root");
if (rootElement) createRoot(rootElement).render(<h1 style={{ fontSize: 18, textAlign: "center" }}>{title}</h1>);
