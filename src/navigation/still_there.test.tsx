import { useNavigation } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { useStillThere, type StillThere, type StillThereOptions } from './still_there';
import { navigation, renderScreen, stackNames } from '../../test/render_screen';

const seen: StillThere[] = [];

function Probe({ options }: { options?: StillThereOptions }) {
  seen.push(useStillThere(options));
  const [, redraw] = useState(0);
  return <Text onPress={() => redraw((n) => n + 1)}>probe</Text>;
}

/** A screen whose back key is held up, as a portal page holds it while its view has history. */
function HeldScreen({ options }: { options?: StillThereOptions }) {
  const nav = useNavigation();
  useEffect(() => nav.addListener('beforeRemove', (event) => event.preventDefault()), [nav]);
  return <Probe options={options} />;
}

function PlainTop() {
  return <Probe />;
}
function HeldTop() {
  return <HeldScreen />;
}
function HeldTopUntilRemoval() {
  return <HeldScreen options={{ untilRemoval: true }} />;
}

beforeEach(() => {
  seen.length = 0;
});

describe('useStillThere', () => {
  test('outside a navigator: there while mounted, the same function at every redraw, gone once unmounted', () => {
    const { unmount } = render(<Probe />);
    act(() => screen.getByText('probe').props.onPress());
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    const stillThere = seen[0];
    expect(stillThere?.()).toBe(true);
    unmount();
    expect(stillThere?.()).toBe(false);
  });

  test('a screen popped off the stack is gone', async () => {
    renderScreen({
      stack: ['below', 'top'],
      screens: { top: { component: PlainTop, options: {} } },
      placeholders: { below: 'below' },
    });
    const stillThere = seen[0];
    expect(stillThere?.()).toBe(true);
    await act(async () => navigation.goBack());
    expect(stackNames()).toEqual(['below']);
    expect(stillThere?.()).toBe(false);
  });

  test.each<[string, ComponentType, boolean]>([
    ['by default, a screen whose removal is held up is still there', HeldTop, true],
    ['untilRemoval: gone as soon as its removal begins, held up or not', HeldTopUntilRemoval, false],
  ])('%s', async (_, component, expected) => {
    renderScreen({
      stack: ['below', 'top'],
      screens: { top: { component, options: {} } },
      placeholders: { below: 'below' },
    });
    await act(async () => navigation.goBack());
    expect(stackNames()).toEqual(['below', 'top']);
    expect(seen[0]?.()).toBe(expected);
  });
});
