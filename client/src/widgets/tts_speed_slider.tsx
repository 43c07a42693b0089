// The speech tempo slider of the announcement studio and the settings page.
import { Slider, type SliderProps } from '@mui/material';
import { sliderSpeedOf, ttsSpeedLabel, ttsSpeedMax, ttsSpeedMin, ttsSpeedStepOf } from '../core/tts_speed';
import { useAppState, useStore } from '../providers/use_app_state';

export type TtsSpeedSliderProps = Pick<SliderProps, 'aria-label' | 'aria-labelledby' | 'sx'>;

/** Each new step is used at once, also while dragging; the step already in use is not saved again. */
export function TtsSpeedSlider(props: TtsSpeedSliderProps) {
  const store = useStore();
  const speed = useAppState((state) => state.settings.ttsSpeed);
  return (
    <Slider
      {...props}
      min={ttsSpeedMin}
      max={ttsSpeedMax}
      step={0.1}
      marks
      value={sliderSpeedOf(speed)}
      getAriaValueText={ttsSpeedLabel}
      onChange={(_event, value) => {
        const step = ttsSpeedStepOf(Array.isArray(value) ? (value[0] ?? speed) : value);
        if (step !== store.settings.ttsSpeed) void store.settings.setTtsSpeed(step);
      }}
    />
  );
}
