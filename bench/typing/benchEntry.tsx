// Test-only entry of the chat benchmarks: never part of the app's bundle. It
// mounts the real chat page on an in-memory cloud and a chat client pointed at
// the benchmark's own server, and leaves marks for the benchmark to read.
import { useEffect } from 'react';
import { AppRegistry } from 'react-native';

import { installFakeCloud } from '../../test/FakeCloud';
import { AppThemeProvider } from '../../src/ui/theme/AppTheme';
import { AskAIState } from '../../src/chat/AskAIState';
import { ChatClient } from '../../src/chat/ChatClient';
import { ChatPageView } from '../../src/chat/ChatPage';
import { type TextField, useTextField } from '../../src/chat/useTextField';

export interface BenchWindow {
  state: AskAIState;
  /** The page's text field as it last rendered. */
  readonly input: TextField;
  /** Sends one turn as the input bar's send control would, and resolves when it is handled. */
  sendTurn(text: string): Promise<void>;
}

const cloud = installFakeCloud();
cloud.signIn('bench-user');

const state = new AskAIState({ client: new ChatClient(`${location.origin}/tambrel-app`) });

let input: TextField | null = null;
const rendered: (() => void)[] = [];

(window as unknown as { bench: BenchWindow }).bench = {
  state,
  get input() {
    if (input === null) throw new Error('The chat page has not rendered yet');
    return input;
  },
  async sendTurn(text) {
    this.input.edit(text);
    // The field holds its text as state: send what it shows once it has rendered it.
    while (this.input.text !== text) await new Promise<void>((done) => rendered.push(done));
    return state.send(this.input);
  },
};

function BenchApp() {
  const field = useTextField();
  useEffect(() => {
    input = field;
    for (const done of rendered.splice(0)) done();
  });
  return (
    <AppThemeProvider>
      <ChatPageView state={state} input={field} />
    </AppThemeProvider>
  );
}

AppRegistry.registerComponent('bench', () => BenchApp);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
