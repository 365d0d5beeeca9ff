// The host's ways into the module: each route with the parameters the host passes.

interface RouteParameter {
  /**
   * Used as it stands for the query key and shown as the field's caption.
   */
  name: string;
  /**
   * Text the field starts with; whatever stands there at the click on the open button is what gets
   * passed.
   */
  initial: string;
  /**
   * Values offered as buttons beside the field. They don't limit what may be typed, and without
   * them no row is drawn.
   */
  picks?: readonly string[];
}

/**
 * `route` goes straight after the "#" of the fragment, so it has to begin with "/"; `label` only
 * names the button.
 */
interface HostRoute {
  route: string;
  label: string;
  parameters: readonly RouteParameter[];
}

const HOST_ROUTES: readonly HostRoute[] = [
  {
    route: "/postal_delivery",
    label: "普邮投递",
    parameters: [
      { name: "smartBoxSn", initial: "DEMO-LETTER-01", picks: ["DEMO-LETTER-01", "DEMO-LETTER-02", "DEMO-REFUSED-01", "DEMO-FULL-01"] },
      { name: "deviceType", initial: "2" },
    ],
  },
  { route: "/newspaper_record", label: "报刊记录", parameters: [] },
  {
    route: "/apply_cabinet_main",
    label: "装机申请",
    parameters: [
      { name: "latitude", initial: "30.5" },
      { name: "longitude", initial: "114.3" },
    ],
  },
];

/** Calls `open` with the fragment of the module page: "" for no route, else "#/route?query". */
export function renderRouteLauncher(container: HTMLElement, open: (fragment: string) => void): void {
  for (const entry of HOST_ROUTES) {
    const group = document.createElement("fieldset");
    group.className = "route";
    const legend = document.createElement("legend");
    legend.textContent = entry.route;
    group.append(legend);

    // Each input is kept with its parameter, so that the click handler below reads the values of
    // that moment and not the initial ones.
    const inputs = entry.parameters.map((parameter) => {
      const label = document.createElement("label");
      label.className = "field";
      const name = document.createElement("span");
      name.textContent = parameter.name;
      const input = document.createElement("input");
      // The route is part of the name, so that two routes may have a parameter of the same name:
      // "/postal_delivery:deviceType".
      input.name = `${entry.route}:${parameter.name}`;
      input.value = parameter.initial;
      input.spellcheck = false;
      label.append(name, input);
      group.append(label);
      if (parameter.picks) group.append(pickButtons(parameter.picks, input));
      return { parameter, input };
    });

    const button = document.createElement("button");
    button.type = "button";
    button.className = "primary";
    button.textContent = `打开 ${entry.label}`;
    button.addEventListener("click", () => {
      // A blank field is not passed at all, so the module sees the parameter as absent.
      const query = new URLSearchParams();
      // Untouched, the first route gives
      // "#/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2".
      for (const { parameter, input } of inputs) if (input.value.trim() !== "") query.set(parameter.name, input.value.trim());
      const search = query.toString();
      // With no parameter left the "?" goes too, as in "#/newspaper_record".
      open(`#${entry.route}${search ? `?${search}` : ""}`);
    });
    group.append(button);
    container.append(group);
  }

  const plain = document.createElement("button");
  plain.type = "button";
  plain.textContent = "不带路由打开";
  plain.title = "打开 /index.html，不带地址片段";
  plain.addEventListener("click", () => open(""));
  container.append(plain);
}

function pickButtons(picks: readonly string[], input: HTMLInputElement): HTMLElement {
  const row = document.createElement("div");
  row.className = "picks";
  for (const pick of picks) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "pick";
    button.textContent = pick;
    button.addEventListener("click", () => {
      // Only fills the field; the module opens when the route's own button is pressed.
      input.value = pick;
    });
    row.append(button);
  }
  return row;
}
