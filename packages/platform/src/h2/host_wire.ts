// What the browser and the loopback native host send each other: base64 for bytes inside JSON, and a streamed
// reply of newline-separated JSON messages.

export function base64Of(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** Each message of a streamed reply, in order; ends with the reply. */
export async function* hostMessages<T>(body: NonNullable<Response["body"]>): AsyncGenerator<T> {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let rest = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    rest += value;
    let at = rest.indexOf("\n");
    while (at >= 0) {
      yield JSON.parse(rest.slice(0, at)) as T;
      rest = rest.slice(at + 1);
      at = rest.indexOf("\n");
    }
  }
}

/**
 * A POST the host answers with {"ok"}; false on any failure. A simple request: no preflight, the host checks the
 * origin itself.
 */
export async function hostAction(fetcher: typeof fetch, url: string, body: Record<string, unknown>): Promise<boolean> {
  try {
    const reply = await fetcher(url, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify(body),
    });
    return reply.ok && (await reply.json()).ok === true;
  } catch {
    return false;
  }
}
