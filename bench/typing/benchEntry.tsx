// Test-only entry of the chat benchmarks: never part of the app's bundle. It
// mounts the real chat page on an in-memory cloud and a chat client pointed at
// the benchmark's own server, and leaves marks for the benchmark to read.
import { AppRegistry } from 'react-native';

import { installFakeCloud } from '../../test/FakeCloud';
import { AppThemeProvider } from '../../src/ui/theme/AppTheme';
import { AskAIState } from '../../src/chat/AskAIState';
import { ChatClient } from '../../src/chat/ChatClient';
import { ChatPageView } from '../../src/chat/ChatPage';

export interface BenchWindow {
  state: AskAIState;
  /** Sends one turn as the input bar's send control would, and resolves when it is handled. */
  sendTurn(text: string): Promise<void>;
}

const cloud = installFakeCloud();
cloud.signIn('bench-user');

const state = new AskAIState({ client: new ChatClient(`${location.origin}/tambrel-app`) });

(window as unknown as { bench: BenchWindow }).bench = {
  state,
  sendTurn: (text) => {
    state.input.edit(text);
    return state.send();
  },
};

function BenchApp() {
  return (
    <AppThemeProvider>
      <ChatPageView state={state} />
    </AppThemeProvider>
  );
}

AppRegistry.registerComponent('bench', () => BenchApp);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
