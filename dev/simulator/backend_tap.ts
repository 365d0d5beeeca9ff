// Runs in the module's frame, in the simulator only: reports every request the
// module sends and the answer it gets to the simulator page, for its log. Only
// the method, the path, the HTTP status, the envelope's Code and the time taken
// leave the frame; never a body, a header or a query string, so neither the
// token nor the signature (nor the map service's key) can reach the log.
(() => {
  const page = window;
  if (page.parent === page) return;

  const origin = page.location.origin;
  const report = (fields: Record<string, unknown>) => page.parent.postMessage({ velmoraBackend: fields }, origin);
  const original = page.fetch.bind(page);
  let lastId = 0;

  function readCode(text: string): unknown {
    try {
      const envelope: unknown = JSON.parse(text);
      return typeof envelope === "object" && envelope !== null ? (envelope as { Code?: unknown }).Code : undefined;
    } catch {
      return undefined;
    }
  }

  page.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const id = (lastId += 1);
    const url = input instanceof Request ? input.url : String(input);
    const method = init?.method ?? (input instanceof Request ? input.method : "GET");
    const path = new URL(url, page.location.href).pathname;
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    report({ event: "request", id, method, path });
    try {
      const response = await original(input, init);
      response
        .clone()
        .text()
        .then(
          (text) => report({ event: "answer", id, method, path, status: response.status, code: readCode(text), ms: elapsed() }),
          () => report({ event: "answer", id, method, path, status: response.status, ms: elapsed() }),
        );
      return response;
    } catch (error) {
      const aborted = error instanceof DOMException && error.name === "AbortError";
      report({ event: "failure", id, method, path, reason: aborted ? "aborted" : "network", ms: elapsed() });
      throw error;
    }
  };
})();
