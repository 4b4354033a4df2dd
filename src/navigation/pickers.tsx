// The date and time pickers, loaded on first use.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS as pickersEn, esES as pickersEs } from "@mui/x-date-pickers/locales";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { enUS, es } from "date-fns/locale";
import { useState } from "react";
import { LocalDateTime } from "../utils/sv_datetime";

/**
 * `firstDate` and `lastDate` become the picker's minimum and maximum, and both days can be chosen.
 * Without a `locale` the panel uses Spanish.
 */
export interface DatePickerOptions {
  initialDate: LocalDateTime;
  firstDate: LocalDateTime;
  lastDate: LocalDateTime;
  locale?: "en" | "es";
}

export interface TimeOfDay {
  /**
   * On the 24-hour clock, 0 to 23, because the answer is read with `getHours()`.
   */
  hour: number;
  minute: number;
}

/**
 * The toolkit ships each locale as a theme fragment, so its label texts sit under the provider's
 * default props.
 */
function texts(locale: "en" | "es") {
  return (locale === "es" ? pickersEs : pickersEn).components.MuiLocalizationProvider.defaultProps.localeText;
}

// Our own buttons: the pickers' action bar does not report an unchanged value as accepted.
function PickerActions({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  return (
    <DialogActions sx={{ px: 2, pb: 1.5 }}>
      <Button onClick={onCancel}>Cancelar</Button>
      <Button onClick={onAccept}>Aceptar</Button>
    </DialogActions>
  );
}

export default function DatePickerPanel({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  /**
   * Gets null on cancel or when no date is held; `showDatePicker` then resolves with null, just as
   * when the barrier is tapped.
   */
  onDone: (d: LocalDateTime | null) => void;
}) {
  const locale = options.locale ?? "es";
  // Read on the first render only. Starting from the initial date lets accepting without a change
  // return that day.
  const [value, setValue] = useState<Date | null>(options.initialDate.toDeviceDate());
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale === "es" ? es : enUS}
      localeText={texts(locale)}
    >
      <StaticDatePicker
        value={value}
        onChange={(v) => setValue(v)}
        minDate={options.firstDate.toDeviceDate()}
        maxDate={options.lastDate.toDeviceDate()}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <PickerActions
        onCancel={() => onDone(null)}
        onAccept={() => onDone(value ? LocalDateTime.fromDeviceDate(value) : null)}
      />
    </LocalizationProvider>
  );
}

export function TimePickerPanel({
  initialTime,
  onDone,
}: {
  initialTime: TimeOfDay;
  onDone: (t: TimeOfDay | null) => void;
}) {
  // The day is only a carrier for the time: 14:30 becomes 1 January 2000 at 14:30, and accepting
  // gives back hour 14, minute 30.
  const start = new Date(2000, 0, 1, initialTime.hour, initialTime.minute);
  const [value, setValue] = useState<Date | null>(start);
  // The English adapter locale gives a 12-hour clock with AM and PM while the labels stay Spanish;
  // 3 PM still returns as hour 15.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS} localeText={texts("es")}>
      <StaticTimePicker value={value} onChange={(v) => setValue(v)} slotProps={{ actionBar: { actions: [] } }} />
      <PickerActions
        onCancel={() => onDone(null)}
        onAccept={() => onDone(value ? { hour: value.getHours(), minute: value.getMinutes() } : null)}
      />
    </LocalizationProvider>
  );
}
