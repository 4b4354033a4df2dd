// The date and time pickers, loaded on first use.

import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS as pickersEn, esES as pickersEs } from "@mui/x-date-pickers/locales";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { enUS, es } from "date-fns/locale";
import { useState } from "react";
import { LocalDateTime } from "../utils/sv_datetime";
import type { DatePickerOptions, TimeOfDay } from "./overlays";

function texts(locale: "en" | "es") {
  return (locale === "es" ? pickersEs : pickersEn).components.MuiLocalizationProvider.defaultProps.localeText;
}

export default function DatePickerPanel({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  onDone: (d: LocalDateTime | null) => void;
}) {
  const locale = options.locale ?? "es";
  const [value, setValue] = useState<Date | null>(options.initialDate.toDeviceDate());
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale === "es" ? es : enUS}
      localeText={{ ...texts(locale), cancelButtonLabel: "Cancelar", okButtonLabel: "Aceptar" }}
    >
      <StaticDatePicker
        value={value}
        onChange={(v) => setValue(v)}
        minDate={options.firstDate.toDeviceDate()}
        maxDate={options.lastDate.toDeviceDate()}
        onAccept={(v) => onDone(v ? LocalDateTime.fromDeviceDate(v) : null)}
        onClose={() => onDone(null)}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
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
  const start = new Date(2000, 0, 1, initialTime.hour, initialTime.minute);
  const [value, setValue] = useState<Date | null>(start);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={enUS}
      localeText={{ ...texts("es"), cancelButtonLabel: "Cancelar", okButtonLabel: "Aceptar" }}
    >
      <StaticTimePicker
        value={value}
        onChange={(v) => setValue(v)}
        onAccept={(v) => onDone(v ? { hour: v.getHours(), minute: v.getMinutes() } : null)}
        onClose={() => onDone(null)}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </LocalizationProvider>
  );
}
