import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { createFakeServices } from '../test/fakes';
import App from './App';
import { createStore } from '../state/store';

interface MenuProps {
  isOpen: boolean;
  disableGestures: boolean;
  bounceBackOnOverdraw: boolean;
  onChange(isOpen: boolean): void;
  menu: ReactNode;
  children: ReactNode;
}

const mockContainer: { props?: MenuProps; renders: number } = { renders: 0 };

jest.mock('react-native-side-menu-updated', () => (props: MenuProps) => {
  mockContainer.props = props;
  mockContainer.renders += 1;
  return (
    <>
      {props.menu}
      {props.children}
    </>
  );
});

const mockSeenByHome: string[] = [];
jest.mock('../screens/Home', () => () => {
  mockSeenByHome.push(jest.requireActual('../backend/siteAddress').getSistemUrl());
  return null;
});
jest.mock('../screens/Sidebar', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return ({ Data }: { Data: { adi?: string } }) => <MockText>{`menu:${Data.adi ?? '-'}`}</MockText>;
});

function renderApp() {
  const store = createStore();
  render(<App store={store} services={createFakeServices()} />);
  return store;
}

describe('side-menu container', () => {
  it('sets the site address before the home screen inside it is drawn', () => {
    renderApp();
    expect(mockSeenByHome[0]).toMatch(/\/$/);
  });

  it('opens and closes with SideAcik and keeps gestures unless SideElleAcik', () => {
    const store = renderApp();
    expect(mockContainer.props).toMatchObject({
      isOpen: false,
      disableGestures: false,
      bounceBackOnOverdraw: false,
    });
    act(() => store.dispatch({ type: 'Ozellik', newOzellik: { SideAcik: true } }));
    expect(mockContainer.props).toMatchObject({ isOpen: true, disableGestures: false });
    act(() => store.dispatch({ type: 'Ozellik', newOzellik: { SideElleAcik: true } }));
    expect(mockContainer.props).toMatchObject({ isOpen: false, disableGestures: true });
  });

  it('writes the menu position straight into the state without redrawing', () => {
    const store = renderApp();
    const before = store.getState();
    const renders = mockContainer.renders;
    act(() => mockContainer.props?.onChange(true));
    expect(store.getState()).toBe(before);
    expect(store.getState().Ozellik.SideAcik).toBe(true);
    act(() => mockContainer.props?.onChange(false));
    expect(store.getState().Ozellik.SideAcik).toBe(false);
    expect(mockContainer.renders).toBe(renders);
  });

  it('hands the menu the settings record when it arrives', () => {
    const store = renderApp();
    expect(screen.getByText('menu:-')).toBeOnTheScreen();
    act(() =>
      store.dispatch({
        type: 'Ayarlar',
        newAyarlar: { Data: { adi: 'Radyo Velaro' }, loading: false },
      }),
    );
    expect(screen.getByText('menu:Radyo Velaro')).toBeOnTheScreen();
  });
});
