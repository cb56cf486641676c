/*
 * Renders the shared widgets inside the app wrapper and checks what a user would see or press.
 * Most elements are found by test id or text, and some painters are only rendered, so for them the
 * test shows no more than that rendering does not throw. The overlay case drives its layer from
 * outside React and wraps each change in act before looking at the screen.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { appTheme, fontFaceFor, palette } from '@/common/theme';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { BottomButton } from './bottom_button';
import { BorderPainter as ChatBorder } from './chat_border_painter';
import { CustomShimmer } from './custom_shimmer';
import { DashPainter } from './dash_painter';
import { DashedBorderPainterWithRadius } from './dashed_border_painter_with_radius';
import { OverlayLayer, placeTip } from './overlay_helper';
import { OverlayHost } from './overlay_host';
import { ProgressPainter as CardProgress } from './rounded_rect_progress_painter';
import { ProgressPainter as ArcProgress } from './semicircle_progress_painter';
import { BorderPainter as StarterBorder } from './starter_border_painter';
import { TimelineRow } from './timeline';

describe('shared painters and elements render', () => {
  it('draws the gauges only with progress', () => {
    renderWithApp(
      <>
        <ArcProgress progress={0} color="#f00" scale={20} width={200} height={100} />
        <CardProgress progress={0.5} color="#0f0" width={100} height={100} />
        <ChatBorder width={100} height={40} />
        <StarterBorder width={100} height={40} />
        <DashPainter width={25} />
        <DashedBorderPainterWithRadius width={30} height={20} />
      </>,
    );
    // Zero progress must leave the arc out altogether, while 0.5 on the card gauge below draws its
    // band.
    expect(screen.queryByTestId('semicircle-progress-arc')).toBeNull();
    expect(screen.getByTestId('card-progress-band')).toBeTruthy();
  });

  it('lays out timeline rows with a connector each', () => {
    renderWithApp(
      <>
        {['first', 'second', 'third'].map((label, i) => (
          <TimelineRow
            key={label}
            index={i}
            isFirst={i === 0}
            isLast={i === 2}
            indicator={<Text>•</Text>}
          >
            <Text>{label}</Text>
          </TimelineRow>
        ))}
      </>,
    );
    // The first and last rows count too: three rows give three connectors, not two between them.
    expect(screen.getAllByTestId('timeline-connector')).toHaveLength(3);
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('runs the bottom button action and shows the shimmer', () => {
    // The shimmer animates for ever; fake timers keep its frames inside the test.
    jest.useFakeTimers();
    const onPressed = jest.fn();
    renderWithApp(
      <>
        <BottomButton label="Add" onPressed={onPressed} />
        <CustomShimmer width="unbounded" height={20} radius={8} />
      </>,
    );
    fireEvent.press(screen.getByText('Add'));
    // An empty argument list is part of the check: handing the press event on to the callback
    // would fail it.
    expect(onPressed).toHaveBeenCalledWith();
    // The app's own blue and font, as every other action button (it was a stray purple).
    expect(screen.getByTestId('bottom-button')).toHaveStyle({ backgroundColor: appTheme.primary });
    expect(screen.getByText('Add')).toHaveStyle({
      fontFamily: fontFaceFor('700'),
      color: palette.onPrimary,
    });
    expect(screen.getByTestId('custom-shimmer')).toBeTruthy();
    // The frames run inside act so that any state they change is applied before the test goes on.
    act(() => jest.advanceTimersByTime(100));
    // Unmounting comes before the switch to real timers, so the endless animation is torn down on
    // the clock that it started on.
    screen.unmount();
    jest.useRealTimers();
  });

  it('shows overlay tips as the layer changes', () => {
    const layer = new OverlayLayer();
    renderWithApp(<OverlayHost layer={layer} />);
    expect(screen.queryByTestId('overlay-tip')).toBeNull();
    const placement = placeTip({
      target: { x: 0, y: 0, width: 10, height: 10 },
      width: 10,
      height: 10,
      screenWidth: 400,
      screenHeight: 800,
    });
    // The assignment happens inside the act callback, where the type checker cannot follow it,
    // hence the definite assignment mark.
    let entry!: ReturnType<OverlayLayer['insert']>;
    act(() => {
      entry = layer.insert(placement, <Text>Tap here</Text>);
    });
    expect(screen.getByText('Tap here')).toBeTruthy();
    // Removal goes by the entry that insert returned, so the test has to keep it.
    act(() => layer.remove(entry));
    expect(screen.queryByText('Tap here')).toBeNull();
  });
});
