/*
 * These tests render small trees of pages and compare the order in which the lifecycle hooks fire
 * with the order a page tree needs. Pages and counters push strings to the shared steps array,
 * which is emptied before each test and again after a first render when only later steps matter.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeCloud } from '../../test/FakeCloud';
import { EventReporter } from '../services/EventReporter';
import {
  EffectOrderScope,
  useBuildCount,
  useChildEffectOrder,
  useScreenView,
  useSetUp,
} from './lifecycle';

let steps: string[] = [];
/**
 * Every render passes a new reporter object, so the tests that expect no view on a plain rerender
 * also prove that a changed reporter alone logs nothing.
 */
const reporter = () => ({ trackScreen: (_: string, name: string) => steps.push(`view ${name}`) });

/** A page that records its set-up, its screen views and its leaving, around the pages it shows. */
function Page({ name, build, children }: { name: string; build: number; children?: ReactNode }) {
  useSetUp(() => {
    steps.push(`set-up ${name}`);
    return () => steps.push(`left ${name}`);
  });
  useScreenView(reporter() as unknown as EventReporter, 'Page', name, build);
  // React runs a child's effects before its parent's, so the order is handed down through the
  // scope to get root-first steps.
  const inside = useChildEffectOrder(build);
  return <EffectOrderScope order={inside}>{children}</EffectOrderScope>;
}

/**
 * The leaf's build stays 0, so raising the tree's build from 1 to 2 views root and middle again
 * but not the leaf.
 */
function Tree({ build, showLeaf = true }: { build: number; showLeaf?: boolean }) {
  return (
    <Page name="root" build={build}>
      <Page name="middle" build={build}>
        {showLeaf && <Page name="leaf" build={0} />}
      </Page>
    </Page>
  );
}

beforeEach(() => {
  installFakeCloud();
  steps = [];
});

describe('page effects', () => {
  it('run from the root down, each page setting up before its first screen view', () => {
    render(<Tree build={1} />);
    expect(steps).toEqual([
      'set-up root',
      'view root',
      'set-up middle',
      'view middle',
      'set-up leaf',
      'view leaf',
    ]);
  });

  it('log a screen view only for a new build, and set up only once', () => {
    const view = render(<Tree build={1} />);
    steps = [];
    view.rerender(<Tree build={1} />);
    expect(steps).toEqual([]);
    view.rerender(<Tree build={2} />);
    expect(steps).toEqual(['view root', 'view middle']);
  });

  it('undo a set-up when its page leaves, and a later page sets up at once', () => {
    const view = render(<Tree build={1} />);
    steps = [];
    view.rerender(<Tree build={1} showLeaf={false} />);
    view.rerender(<Tree build={1} />);
    expect(steps).toEqual(['left leaf', 'set-up leaf', 'view leaf']);
    view.unmount();
    // The first three steps were checked above; sorting leaves the order of leaving open.
    expect(steps.slice(3).sort()).toEqual(['left leaf', 'left middle', 'left root']);
  });
});

function Counter({ signals }: { signals: unknown[] }) {
  steps.push(`build ${useBuildCount(...signals)}`);
  return null;
}

describe('useBuildCount', () => {
  it('grows when any signal changes, and only then', () => {
    const view = render(<Counter signals={[0, 'light']} />);
    act(() => view.rerender(<Counter signals={[0, 'light']} />));
    act(() => view.rerender(<Counter signals={[1, 'light']} />));
    act(() => view.rerender(<Counter signals={[1, 'dark']} />));
    // Rendering may repeat a step, so duplicates are dropped. Had the equal signals raised the
    // count, the last step would be 'build 3'.
    expect([...new Set(steps)]).toEqual(['build 0', 'build 1', 'build 2']);
  });
});
