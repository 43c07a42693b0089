// The speech tempo slider of the announcement studio and the settings page.
import { Slider, type SliderProps } from '@mui/material';
import { sliderSpeedOf, ttsSpeedLabel, ttsSpeedMax, ttsSpeedMin, ttsSpeedStepOf } from '../core/tts_speed';
import { useAppState, useStore } from '../providers/use_app_state';

export interface TtsSpeedSliderProps extends Pick<SliderProps, 'aria-label' | 'aria-labelledby' | 'sx'> {
  /** The tempo was never read here: the slider shows its steps only, without a position, and takes nothing. */
  unread?: boolean;
}

/** Each new step is used at once, also while dragging; the step already in use is not saved again. */
export function TtsSpeedSlider({ unread = false, ...props }: TtsSpeedSliderProps) {
  const store = useStore();
  const speed = useAppState((state) => state.ttsSpeed);
  const steps = { min: ttsSpeedMin, max: ttsSpeedMax, step: 0.1, marks: true };
  // No thumb (an empty range): any position would be a tempo nobody read.
  if (unread) return <Slider {...props} {...steps} disabled value={[]} aria-hidden />;
  return (
    <Slider
      {...props}
      {...steps}
      value={sliderSpeedOf(speed)}
      getAriaValueText={ttsSpeedLabel}
      onChange={(_event, value) => {
        const step = ttsSpeedStepOf(Array.isArray(value) ? (value[0] ?? speed) : value);
        if (step !== store.ttsSpeed) void store.setTtsSpeed(step);
      }}
    />
  );
}
