// @vitest-environment node
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

describe("npm run backend", () => {
  it("starts on the PORT given and prints its address", async () => {
    const main = fileURLToPath(new URL("./main.ts", import.meta.url));
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: "0" };
    // A token inherited from the developer's shell would replace the default, and the expected
    // "token: demo-courier-token" would not be printed.
    delete env.BACKEND_TOKEN;
    const child = spawn(process.execPath, ["--import", "tsx", main], { env, stdio: ["ignore", "pipe", "pipe"] });
    try {
      // Output may arrive in pieces, so it is collected until a line break. An early exit rejects
      // at once instead of waiting for the 20 second timeout.
      const line = await new Promise<string>((resolve, reject) => {
        let out = "";
        child.stdout.on("data", (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes("\n")) resolve(out);
        });
        child.once("exit", (code) => reject(new Error(`exited with ${code}`)));
      });
      // With PORT 0 the real port is known only from the printed line.
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      expect(url).toBeDefined();
      expect(line).toContain("token: demo-courier-token");
      expect((await fetch(`${url}/`)).status).toBe(200);
    } finally {
      child.kill("SIGTERM");
    }
  }, 20_000);
});
