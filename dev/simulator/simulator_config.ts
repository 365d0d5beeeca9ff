// Settings that the dev server hands to the simulator page inside the page itself.
export interface SimulatorConfig {
  backendUrl: string;
}

export function readSimulatorConfig(): SimulatorConfig {
  const text = document.getElementById("simulator-config")?.textContent;
  const parsed: unknown = text ? JSON.parse(text) : {};
  const backendUrl = (parsed as { backendUrl?: unknown }).backendUrl;
  return { backendUrl: typeof backendUrl === "string" ? backendUrl : "http://127.0.0.1:8787" };
}
