import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { createFakeServices } from '../test/fakes';
import App from './App';
import { createStore } from '../state/store';
import { openMenuFromButton } from '../state/menu';
import { settingsArrived } from '../state/settings';

interface MenuProps {
  open: boolean;
  gesturesEnabled: boolean;
  onChange(isOpen: boolean): void;
  menu: ReactNode;
  children: ReactNode;
}

const mockContainer: { props?: MenuProps; renders: number } = { renders: 0 };

jest.mock('../ui/SideDrawer', () => ({
  SideDrawer: (props: MenuProps) => {
    mockContainer.props = props;
    mockContainer.renders += 1;
    return (
      <>
        {props.menu}
        {props.children}
      </>
    );
  },
}));

jest.mock('../screens/home/Home', () => () => null);
jest.mock('../screens/Sidebar', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return ({ settings }: { settings: { adi?: string } }) => (
    <MockText>{`menu:${settings.adi ?? '-'}`}</MockText>
  );
});

function renderApp() {
  const store = createStore();
  render(<App store={store} services={createFakeServices()} />);
  return store;
}

describe('side-menu container', () => {
  it('opens and closes with SideAcik and keeps gestures unless SideElleAcik', () => {
    const store = renderApp();
    expect(mockContainer.props).toMatchObject({ open: false, gesturesEnabled: true });
    act(() => openMenuFromButton(store));
    expect(mockContainer.props).toMatchObject({ open: true, gesturesEnabled: true });
    act(() => store.dispatch({ type: 'Ozellik', newOzellik: { SideElleAcik: true } }));
    expect(mockContainer.props).toMatchObject({ open: false, gesturesEnabled: false });
  });

  it('follows the menu position with an action that keeps the other flags', () => {
    const store = renderApp();
    act(() =>
      store.dispatch({ type: 'Ozellik', newOzellik: { SideAcik: false, SideElleAcik: false } }),
    );
    const before = store.getState();
    act(() => mockContainer.props?.onChange(true));
    expect(store.getState()).not.toBe(before);
    expect(store.getState().Ozellik).toEqual({ SideAcik: true, SideElleAcik: false });
    expect(mockContainer.props?.open).toBe(true);

    act(() => mockContainer.props?.onChange(false));
    expect(store.getState().Ozellik).toEqual({ SideAcik: false, SideElleAcik: false });
    expect(mockContainer.props?.open).toBe(false);
  });

  it('lets the menu button open the menu again after a swipe closed it', () => {
    const store = renderApp();
    act(() => openMenuFromButton(store));
    act(() => mockContainer.props?.onChange(false));
    expect(mockContainer.props?.open).toBe(false);
    act(() => openMenuFromButton(store));
    expect(mockContainer.props?.open).toBe(true);
  });

  it('sends nothing when the reported position is the one the store holds', () => {
    const store = renderApp();
    const before = store.getState();
    const renders = mockContainer.renders;
    act(() => mockContainer.props?.onChange(false));
    expect(store.getState()).toBe(before);
    expect(mockContainer.renders).toBe(renders);
  });

  it('hands the menu the settings record when it arrives', () => {
    const store = renderApp();
    expect(screen.getByText('menu:-')).toBeOnTheScreen();
    act(() => settingsArrived(store, { adi: 'Radyo Velaro' }));
    expect(screen.getByText('menu:Radyo Velaro')).toBeOnTheScreen();
  });
});
