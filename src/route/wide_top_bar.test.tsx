import { fireEvent, screen } from '@testing-library/react-native';

import { useViewContext } from '@/cons/constraction';
import { renderInApp } from '@test/render_app';

import { homePages } from './home_pages';
import { WideTopBar } from './wide_top_bar';

type BarProps = { activeIndex: number; onOpenPage: jest.Mock; onOpenLiveTv: jest.Mock };

function Bar({ activeIndex, onOpenPage, onOpenLiveTv }: BarProps) {
  return (
    <WideTopBar
      context={useViewContext()}
      logo={null}
      activeIndex={activeIndex}
      onOpenPage={onOpenPage}
      onOpenLiveTv={onOpenLiveTv}
    />
  );
}

async function renderBar(activeIndex: number) {
  const props = { activeIndex, onOpenPage: jest.fn(), onOpenLiveTv: jest.fn() };
  await renderInApp(Bar, props);
  return props;
}

type Node = { props: Record<string, unknown> };
const nameOf = (link: Node) => link.props['aria-label'] ?? link.props.accessibilityLabel;

const marked = () =>
  screen
    .getAllByRole('link')
    .filter((link) => link.props['aria-current'] === 'page')
    .map((link) => nameOf(link));

describe('WideTopBar', () => {
  it.each(homePages.map((page, index) => [page.label, index] as const))(
    'marks %s alone while it shows, and each link opens its own page',
    async (label, index) => {
      const { onOpenPage, onOpenLiveTv } = await renderBar(index);
      expect(screen.getAllByRole('link').map((link) => nameOf(link))).toEqual([
        ...homePages.map((page) => page.label),
        'Live TV',
      ]);
      expect(marked()).toEqual([label]);
      homePages.forEach((page, other) => {
        fireEvent.press(screen.getByLabelText(page.label));
        expect(onOpenPage).toHaveBeenLastCalledWith(other);
      });
      fireEvent.press(screen.getByLabelText('Live TV'));
      expect(onOpenLiveTv).toHaveBeenCalledTimes(1);
      expect(onOpenPage).toHaveBeenCalledTimes(homePages.length);
    },
  );

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j presses a link %d time(s)', async (key, presses) => {
    const { onOpenPage } = await renderBar(0);
    fireEvent(screen.getByLabelText('Search'), 'keyDown', { key, preventDefault: () => {} });
    expect(onOpenPage).toHaveBeenCalledTimes(presses);
    if (presses > 0) expect(onOpenPage).toHaveBeenCalledWith(2);
  });
});
