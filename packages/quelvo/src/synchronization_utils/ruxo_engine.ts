// What the app asks of the own assistant's engine: its start, the cloud token, typed chat messages and its texts.
export interface ChatCallbacks {
  piece(text: string): void;
  done(text: string): void;
  fail(code: number): void;
  threadId(id: string): void;
}

/** What the util needs of the engine. */
export interface VoiceAssistantEngine {
  start(): void;
  setChatUserToken(token: string, refresh: () => void, domain: string): void;
  /** A typed message to the chat backend, function calls off; the answer is not spoken. */
  sendChat(text: string, threadId: string | undefined, callbacks: ChatCallbacks): void;
  /** A message as if spoken on the watch, without a turn: the answer comes back whole and is not spoken. */
  sendTest(text: string, done: (answer: string) => void): void;
  /** Each final recognised text and each whole answer; returns the removal. */
  onText(listener: (text: string) => void): () => void;
}
