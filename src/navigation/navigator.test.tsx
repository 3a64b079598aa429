/*
 * Exercises the navigator through a rendered `AppNavigator`: pushing, replacing and popping pages,
 * the order in which back presses close layers, and where the focus lands. `setup` renders the
 * navigator and gives access to its handle, `visibleText` looks only at what is not covered, and
 * `pressBack` goes through the window's real history. That history is shared by the tests here, so
 * they compare its length rather than expect a fixed one.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteName } from './routes';
import {
  AppNavigator,
  RouteArgumentError,
  navigatorHandle,
  route,
  routeWithText,
  showDialog,
  showSheet,
  useBackGuard,
  useBackLayer,
  useNavigator,
  type NavigatorHandle,
} from './navigator';

function Root() {
  return <p>root page</p>;
}

/**
 * The JSON quotes make an empty id visible as `detail ""`, which is how a route opened without its
 * argument shows up.
 */
function Detail({ id }: { id: string }) {
  return <p>detail {JSON.stringify(id)}</p>;
}

const routes = {
  '/vendor/sale': routeWithText((id) => <Detail id={id ?? ''} />),
  '/vendor/profile': route(() => <p>profile page</p>),
};

/**
 * `nav` is a function, so the handle is looked up at each use and not before the navigator has
 * rendered.
 */
function setup(root = <Root />) {
  const utils = render(<AppNavigator root={root} routes={routes} />);
  const nav = (): NavigatorHandle => navigatorHandle();
  return { ...utils, nav };
}

/** Visible (not covered) text: pages below the top are aria-hidden. */
function visibleText(text: string | RegExp) {
  // Covered pages stay mounted, so a plain query would find their text too, and would throw when
  // several copies of the root page are stacked.
  return screen.queryByText(text, { ignore: '[aria-hidden="true"] *' });
}

/**
 * `history.back()` only schedules the move and popstate arrives later, so the wait inside `act`
 * lets the event and the state updates it causes finish before the test looks at the page.
 */
async function pressBack() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('page stack', () => {
  test('a pushed page resolves the pusher with the result it is popped with', async () => {
    const { nav } = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav().push<string>(<p>picker</p>);
    });
    expect(visibleText('picker')).toBeInTheDocument();
    expect(visibleText('root page')).toBeNull();
    act(() => {
      nav().pop('chosen');
    });
    await expect(result).resolves.toBe('chosen');
    expect(visibleText('root page')).toBeInTheDocument();
    expect(screen.queryByText('picker')).toBeNull();
    expect(nav().canPop()).toBe(false);
    expect(nav().pop()).toBe(false);
  });

  test('named routes check their argument; an unknown name pushes the root page again', () => {
    const { nav } = setup();
    // `void` drops the promise of the push. It settles only when the page is closed, and `act`
    // would treat a returned promise as asynchronous work to be awaited.
    act(() => void nav().pushNamed('/vendor/sale', 'o-17'));
    expect(visibleText('detail "o-17"')).toBeInTheDocument();
    act(() => void nav().pushNamed('/vendor/sale'));
    expect(visibleText('detail ""')).toBeInTheDocument();
    // The argument is checked in the call itself: the error is thrown to the caller and does not
    // arrive as a rejected promise.
    expect(() => nav().pushNamed('/vendor/sale', 42)).toThrow(RouteArgumentError);
    expect(() => nav().pushNamed('/vendor/sale', { id: 'x' })).toThrow(/"\/vendor\/sale" expects a text/);
    // An argument to a route without one is ignored.
    act(() => void nav().pushNamed('/vendor/profile', 5));
    expect(visibleText('profile page')).toBeInTheDocument();
    // Names outside the route table are type errors; at run time they open the root page.
    for (const name of ['/nowhere', '/', 'constructor'] as unknown as RouteName[]) {
      act(() => void nav().pushNamed(name));
      expect(visibleText('root page')).toBeInTheDocument();
    }
    // The original root page plus one for each of the three names. `constructor` is among them
    // because every plain object inherits a property of that name, which a careless table lookup
    // would take for a route.
    expect(screen.getAllByText('root page')).toHaveLength(4);
  });

  test('a covered page keeps its state and the root page swaps in place under pushed pages', async () => {
    const user = userEvent.setup();
    function Form() {
      const [v, setV] = useState('');
      return <input aria-label="amount" value={v} onChange={(e) => setV(e.target.value)} />;
    }
    const { nav, rerender } = setup(<Form />);
    await user.type(screen.getByLabelText('amount'), '1250');
    act(() => void nav().push(<p>above</p>));
    // The covered page is kept in the document but made inert, so its input keeps the typed 1250
    // while it can be neither focused nor clicked.
    expect(screen.getByLabelText('amount').closest('[data-page]')).toHaveAttribute('inert');
    act(() => void nav().pop());
    expect(screen.getByLabelText('amount')).toHaveValue('1250');
    expect(screen.getByLabelText('amount').closest('[data-page]')).not.toHaveAttribute('inert');

    act(() => void nav().push(<p>pushed</p>));
    rerender(<AppNavigator root={<p>login page</p>} routes={routes} />);
    expect(visibleText('pushed')).toBeInTheDocument();
    // A plain query, because the new root page is still covered by the pushed one at this point.
    expect(screen.getByText('login page')).toBeInTheDocument();
    act(() => nav().popToRoot());
    expect(visibleText('login page')).toBeInTheDocument();
  });

  test('pushReplacement replaces the top page; popping it returns to the page beneath', async () => {
    const { nav } = setup();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = nav().push(<p>loan form</p>);
    });
    act(() => void nav().pushReplacement(<p>insurance</p>));
    // The replaced page will never be popped, so its pusher is answered with undefined at the
    // moment of replacement and is not left waiting.
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('loan form')).toBeNull();
    act(() => void nav().pop());
    expect(visibleText('root page')).toBeInTheDocument();
    act(() => void nav().pushReplacement('/vendor/profile'));
    expect(visibleText('profile page')).toBeInTheDocument();
  });
});

describe('back button', () => {
  // A page with both kinds of back handling: the drawer is a layer of its own while open, and
  // `busy` guards the page that the component is drawn in.
  function PageWithDrawer({ busy = false }: { busy?: boolean }) {
    const [open, setOpen] = useState(false);
    useBackLayer(open, () => setOpen(false));
    useBackGuard(busy);
    return (
      <div>
        <p>shell page</p>
        <button onClick={() => setOpen(true)}>menu</button>
        {open ? <nav>drawer open</nav> : null}
      </div>
    );
  }

  test('closes the topmost layer first: dialog, then drawer, then page', async () => {
    const user = userEvent.setup();
    const { nav } = setup();
    let pageResult: Promise<unknown> | undefined;
    act(() => {
      pageResult = nav().push(<PageWithDrawer />);
    });
    await user.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.getByText('drawer open')).toBeInTheDocument();
    let dialogResult: Promise<unknown> | undefined;
    act(() => {
      dialogResult = showDialog(<p>a dialog</p>);
    });
    expect(await screen.findByText('a dialog')).toBeInTheDocument();
    // Taken with page, drawer and dialog open. Going back leaves the later entries in the history,
    // so the length must be the same after three presses.
    const depth = window.history.length;

    // With three layers open the browser is at index 3. The press lands on 2, which is one step,
    // so just the dialog closes and the depth of 2 matches the browser again.
    await pressBack();
    await expect(dialogResult).resolves.toBeUndefined();
    // The promise resolves as soon as the dialog is closed, but its content stays in the document
    // until the exit transition ends.
    await waitFor(() => expect(screen.queryByText('a dialog')).toBeNull());
    expect(screen.getByText('drawer open')).toBeInTheDocument();

    await pressBack();
    expect(screen.queryByText('drawer open')).toBeNull();
    expect(visibleText('shell page')).toBeInTheDocument();

    await pressBack();
    await expect(pageResult).resolves.toBeUndefined();
    expect(visibleText('root page')).toBeInTheDocument();
    // No history entries were added on the way back.
    expect(window.history.length).toBe(depth);
  });

  test('pop closes an open sheet before the page; a busy page refuses the back button', async () => {
    const { nav, rerender } = setup();
    act(() => void nav().push(<PageWithDrawer busy />));
    let sheet: Promise<string | undefined> | undefined;
    act(() => {
      sheet = showSheet<string>((close) => <button onClick={() => close('x')}>pick</button>);
    });
    await screen.findByRole('button', { name: 'pick' });
    // `pop` hands its result to the topmost layer, here the sheet, so the page below neither
    // closes nor receives it.
    act(() => void nav().pop('from pop'));
    await expect(sheet).resolves.toBe('from pop');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'pick' })).toBeNull());

    await pressBack();
    expect(visibleText('shell page')).toBeInTheDocument();
    // A refused press has already moved the browser from index 1 to 0, so the back stack pushes
    // the entry for the page again. The second press checks that the refusal holds from that
    // restored entry.
    await pressBack();
    expect(visibleText('shell page')).toBeInTheDocument();
    // The application itself can still close it.
    act(() => void nav().pop());
    expect(visibleText('root page')).toBeInTheDocument();
    rerender(<AppNavigator root={<Root />} routes={routes} />);
  });
});

test('useNavigator outside a navigator fails clearly', () => {
  function Lost() {
    useNavigator();
    return null;
  }
  // React reports an error thrown while rendering to the console as well; the spy keeps this
  // expected one out of the test output.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Lost />)).toThrow(/AppNavigator/);
  spy.mockRestore();
});

describe('landmarks and focus', () => {
  function Titled({ title, children }: { title: string; children?: React.ReactNode }) {
    return (
      <>
        <header>
          <h1>{title}</h1>
        </header>
        {children}
      </>
    );
  }

  test('the top page is the one main landmark; a pushed page, then the uncovered one, takes the focus on its heading', async () => {
    const { nav } = setup(<Titled title="Home" />);
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('heading', { name: 'Home' }));
    // The app's start leaves the focus where the browser puts it.
    expect(document.body).toHaveFocus();

    act(() => {
      void nav().push(
        <Titled title="Profile">
          <button>Save</button>
        </Titled>,
      );
    });
    // Role queries skip `aria-hidden` content, so this counts the landmarks that assistive
    // technology can reach, not those of covered pages.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Profile' })).toHaveFocus());

    act(() => {
      nav().pop();
    });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus());
  });

  test('a heading that arrives late is waited for; a control of the page that holds the focus keeps it', async () => {
    function Late() {
      const [ready, setReady] = useState(false);
      return ready ? <Titled title="Loaded" /> : <button onClick={() => setReady(true)}>load</button>;
    }
    const { nav } = setup();
    act(() => {
      void nav().push(<Late />);
    });
    const load = screen.getByRole('button', { name: 'load' });
    load.focus();
    // A fixed wait, since `waitFor` would pass at once on the focus just set and miss a navigator
    // that moves it a moment later.
    await new Promise((r) => setTimeout(r, 50));
    expect(load).toHaveFocus();
    // The focused button goes away with its content: the focus moves to the new heading, not to the body.
    await userEvent.click(load);
    // Removing a focused element drops the focus to the body, so the heading has it only if the
    // navigator was still watching the page for one.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Loaded' })).toHaveFocus());
  });
});
