// The live process tracker: where one request stands, as a headline, an explanation and a bar of
// steps. Rebuilt from the request on every render; only the active step's bar moves, drawn on
// another thread (tracker_sweep_bar.tsx) or, where a page cannot, by the style sheet.
import { BadgeCheck, Car, CircleCheckBig, CircleX, ClipboardList, House, Radar, ShieldCheck } from "lucide-react";
import type { JobRequest } from "../models/models";
import type { LocalDateTime } from "../models/sv_datetime";
import { NorvelaColors, type NorvelaIcon, withOpacity } from "../theme/app_theme";
import { staticClass } from "../theme/static_classes";
import { clipText, formatDate } from "../utils/format";
import "./live_process_tracker.css";
import { addIconPicture, type IconPlace } from "./static_icon";
import { SweepCanvas, useSweepsOffThread } from "./tracker_sweep_bar";

/** The request fields the tracker reads. */
export type TrackedJob = Pick<
  JobRequest,
  "status" | "paymentMethod" | "paymentStatus" | "zone" | "professionalName" | "checkInAt" | "checkOutAt"
>;

/** Step and headline glyphs, shared with the notification rows and the map markers. */
export const TrackerIcons = {
  received: ClipboardList,
  adminPayment: ShieldCheck,
  onTheWay: Car,
  atHome: House,
  finished: CircleCheckBig,
  cancelled: CircleX,
  transferAssigning: BadgeCheck,
  searching: Radar,
} satisfies Record<string, NorvelaIcon>;

interface Step {
  label: string;
  icon: NorvelaIcon;
}

const TRANSFER_STEPS: Step[] = [
  { label: "Recibido", icon: TrackerIcons.received },
  { label: "Pago Admin", icon: TrackerIcons.adminPayment },
  { label: "En Ruta", icon: TrackerIcons.onTheWay },
  { label: "En Casa", icon: TrackerIcons.atHome },
  { label: "Finalizado", icon: TrackerIcons.finished },
];

const OTHER_STEPS: Step[] = [
  { label: "Solicitado", icon: TrackerIcons.received },
  { label: "En Ruta", icon: TrackerIcons.onTheWay },
  { label: "En Casa", icon: TrackerIcons.atHome },
  { label: "Finalizado", icon: TrackerIcons.finished },
];

export type StepMark = "done" | "active" | "waiting";

export interface TrackerState {
  steps: Step[];
  current: number;
  color: string;
  title: string;
  subtitle: string;
  icon: NorvelaIcon;
  complete: boolean;
  /** Check-in time, "h:mm a". */
  checkIn: string | null;
}

const time = (dt: LocalDateTime | null | undefined) => (dt ? formatDate(dt, "h:mm a") : null);

/** The tracker's reading of a request that is not cancelled. */
export function _trackerState(job: TrackedJob, isProfessionalView: boolean): TrackerState {
  const pro = isProfessionalView;
  const inText = time(job.checkInAt);
  const outText = time(job.checkOutAt);
  const completedSubtitle = (withoutOut: string) =>
    outText ? `Check-in: ${inText ?? "--"} • Check-out: ${outText} (Hora SV)` : withoutOut;
  const inProgressTitle = pro ? "Brindando atención en el domicilio" : "Especialista atendiendo en tu domicilio";
  const inProgressSubtitle = inText
    ? `Check-in registrado a las ${inText} (Hora El Salvador)`
    : "Atención médica en curso en este momento";
  const base = { complete: job.status === "completed", checkIn: inText };

  if (job.paymentMethod === "transferencia") {
    const steps = TRANSFER_STEPS;
    const paymentPending = job.paymentStatus !== "paid";
    if (job.status === "completed") {
      return {
        ...base,
        steps,
        current: 4,
        color: NorvelaColors.successGreen,
        title: "¡Atención médica completada!",
        subtitle: completedSubtitle("Acta digital emitida y servicio concluido"),
        icon: TrackerIcons.finished,
      };
    }
    if (job.status === "in_progress") {
      return {
        ...base,
        steps,
        current: 3,
        color: NorvelaColors.coral,
        title: inProgressTitle,
        subtitle: inProgressSubtitle,
        icon: TrackerIcons.atHome,
      };
    }
    if (paymentPending) {
      return {
        ...base,
        steps,
        current: 1,
        color: NorvelaColors.warning,
        title: "Validando transferencia bancaria...",
        subtitle: pro
          ? "Esperando que el Admin apruebe el comprobante del paciente para habilitar el turno"
          : "El Administrador está revisando tu comprobante para autorizar al especialista",
        icon: TrackerIcons.adminPayment,
      };
    }
    if (job.status === "assigned") {
      return {
        ...base,
        steps,
        current: 2,
        color: NorvelaColors.sky,
        title: pro
          ? "Pago aprobado • Dirígete al domicilio"
          : `${job.professionalName ?? "Tu especialista"} ha sido asignado y va en ruta`,
        subtitle: pro
          ? 'Usa los botones de Waze o Google Maps para llegar y marca "Iniciar turno"'
          : "Transferencia aprobada por Admin • Especialista asignado",
        icon: TrackerIcons.onTheWay,
      };
    }
    return {
      ...base,
      steps,
      current: 1,
      color: NorvelaColors.successGreen,
      title: "Pago verificado • Asignando especialista",
      subtitle: `Tu transferencia fue aprobada. Notificando al especialista en ${job.zone}...`,
      icon: TrackerIcons.transferAssigning,
    };
  }

  const steps = OTHER_STEPS;
  if (job.status === "completed") {
    return {
      ...base,
      steps,
      current: 3,
      color: NorvelaColors.successGreen,
      title: "¡Atención médica completada!",
      subtitle: completedSubtitle("Servicio concluido satisfactoriamente"),
      icon: TrackerIcons.finished,
    };
  }
  if (job.status === "in_progress") {
    return {
      ...base,
      steps,
      current: 2,
      color: NorvelaColors.coral,
      title: inProgressTitle,
      subtitle: inProgressSubtitle,
      icon: TrackerIcons.atHome,
    };
  }
  if (job.status === "assigned") {
    return {
      ...base,
      steps,
      current: 1,
      color: NorvelaColors.sky,
      title: pro ? "Turno asignado • En ruta al domicilio" : `¡${job.professionalName ?? "Especialista"} va en camino!`,
      subtitle: pro
        ? 'Al llegar al domicilio presiona "Iniciar turno" para registrar el Check-in'
        : "Tu solicitud fue aceptada y el profesional se dirige a tu ubicación",
      icon: TrackerIcons.onTheWay,
    };
  }
  return {
    ...base,
    steps,
    current: 0,
    color: NorvelaColors.warning,
    title: pro ? "Solicitud disponible en tu zona" : `Buscando especialista en ${job.zone}...`,
    subtitle: pro
      ? "Acepta el turno para habilitar la ruta GPS y datos del paciente"
      : "Hemos enviado alerta a los profesionales verificados cercanos",
    icon: TrackerIcons.searching,
  };
}

export function _stepMark(i: number, state: Pick<TrackerState, "current" | "complete">): StepMark {
  if (state.complete || i < state.current) return "done";
  if (i === state.current) return "active";
  return "waiting";
}

const CANCELLED_LOOK = staticClass("nvlt-cancelled-look", {
  backgroundColor: withOpacity(NorvelaColors.coral, 0.08),
  border: `1px solid ${withOpacity(NorvelaColors.coral, 0.35)}`,
});

const HEAD_GLYPH = 19;
const STEP_GLYPH = 14;
const CANCELLED_GLYPH = 18;

const iconNames = new Map<NorvelaIcon, string>(Object.entries(TrackerIcons).map(([name, icon]) => [icon, name]));
const glyphs = new Map<string, string>();
const glyphKey = (icon: NorvelaIcon, size: number, color: string) => `${iconNames.get(icon)}|${size}|${color}`;

/** The glyph of a step: a done step shows the finished mark, any other its own icon. */
const stepIcon = (step: Step, mark: StepMark) => (mark === "done" ? TrackerIcons.finished : step.icon);

/** A step's colour: green once done, grey while waiting, the state's colour (null) when active. */
const STEP_TONE: Record<StepMark, string | null> = {
  done: NorvelaColors.successGreen,
  active: null,
  waiting: NorvelaColors.mist,
};

/** Every reading of a request a tracker can show: each branch of _trackerState, in either view. */
function everyTrackerState(): TrackerState[] {
  const states: TrackerState[] = [];
  for (const paymentMethod of ["transferencia", "efectivo"])
    for (const status of ["completed", "in_progress", "assigned", "pending"])
      for (const paymentStatus of ["paid", "pending"])
        for (const pro of [false, true]) {
          const job = { status, paymentMethod, paymentStatus, zone: "", professionalName: null } as TrackedJob;
          states.push(_trackerState({ ...job, checkInAt: null, checkOutAt: null }, pro));
        }
  return states;
}

/** Worked out once, as the module loads: the glyph picture and the colour classes are both made from it. */
const EVERY_TRACKER_STATE = everyTrackerState();

// The glyphs are painted from one picture, as the ::before box of the element they sit in (see
// iconPictureRules in static_icon.tsx): lists draw a tracker in every card, and an inline <svg> of
// each glyph and its shapes was most of a tracker's style work and a good part of its layout and
// paint. The picture holds every glyph a tracker can show, in its colour: the tracker of each
// reading of a request, and the cancelled box's.
function trackerGlyphs(): Record<string, IconPlace> {
  const places: Record<string, IconPlace> = {};
  const add = (icon: NorvelaIcon, size: number, color: string) => {
    const key = glyphKey(icon, size, color);
    if (glyphs.has(key)) return;
    const name = `nvlt-glyph-${glyphs.size}`;
    glyphs.set(key, name);
    places[`.${name}::before`] = [icon, size, color];
  };
  for (const state of EVERY_TRACKER_STATE) {
    add(state.icon, HEAD_GLYPH, state.color);
    state.steps.forEach((step, i) => {
      const mark = _stepMark(i, state);
      add(stepIcon(step, mark), STEP_GLYPH, STEP_TONE[mark] ?? state.color);
    });
  }
  add(TrackerIcons.cancelled, CANCELLED_GLYPH, NorvelaColors.coral);
  return places;
}

addIconPicture("live-process-tracker", trackerGlyphs());

/** The classes that paint `icon` at `size` px in `color` as the element's ::before box. */
function glyph(icon: NorvelaIcon, size: number, color: string): string {
  const name = glyphs.get(glyphKey(icon, size, color));
  return name === undefined ? "" : ` nvlt-glyph ${name}`;
}

const CANCELLED_CLASS = `nvlt-cancelled ${CANCELLED_LOOK}${glyph(TrackerIcons.cancelled, CANCELLED_GLYPH, NorvelaColors.coral)}`;

function CancelledBox() {
  return (
    <div data-testid="live-process-tracker" data-state="cancelled" className={CANCELLED_CLASS}>
      <span className="nvlt-cancelled-text">Servicio cancelado</span>
    </div>
  );
}

export interface LiveProcessTrackerProps {
  job: TrackedJob;
  isProfessionalView?: boolean;
}

/** The classes that colour a tracker in one state's colour. */
interface Tone {
  /** The card's edge. */
  edge: string;
  /** The headline glyph's disc and the chip: a wash of the colour, the chip's text in it. */
  wash: string;
  /** A step's label. */
  ink: string;
  /** The active step's track, and the colour of its moving bar. */
  track: string;
}

const tones = new Map<string, Tone>();

// The state colours are few: each one's rules are written once (see below), and every element
// then has classes instead of its own inline style (which the browser styles afresh for each
// element of each card a list mounts).
function toneOf(color: string): Tone {
  let tone = tones.get(color);
  if (tone === undefined) {
    const key = color.replace(/[^0-9a-z]/gi, "").toLowerCase();
    tone = {
      edge: staticClass(`nvlt-edge-${key}`, { border: `1.2px solid ${withOpacity(color, 0.45)}` }),
      wash: staticClass(`nvlt-wash-${key}`, { backgroundColor: withOpacity(color, 0.14), color }),
      ink: staticClass(`nvlt-ink-${key}`, { color }),
      track: staticClass(`nvlt-track-${key}`, {
        backgroundColor: withOpacity(color, 0.22),
        ["--nvlt-bar" as string]: color,
      }),
    };
    tones.set(color, tone);
  }
  return tone;
}

// Every state's tone is written as the module loads, not when a tracker first shows it: a rule
// added to the page's style sheet has the browser build its rules again and restyle the page, and
// in a list the first card of a state mounts while the list scrolls, which cost that frame several
// milliseconds.
for (const state of EVERY_TRACKER_STATE) toneOf(state.color);

const SEGMENT_CLASS: Record<Exclude<StepMark, "active">, string> = {
  done: `nvlt-segment ${staticClass("nvlt-segment-done", { backgroundColor: NorvelaColors.successGreen })}`,
  waiting: `nvlt-segment ${staticClass("nvlt-segment-waiting", { backgroundColor: NorvelaColors.warmLine })}`,
};

const STEP_CLASS: Record<Exclude<StepMark, "active">, string> = {
  done: `nvlt-step nvlt-step-reached ${toneOf(NorvelaColors.successGreen).ink}`,
  waiting: `nvlt-step ${toneOf(NorvelaColors.mist).ink}`,
};

// Plain elements with the classes of live_process_tracker.css: lists draw a tracker in every
// card. The colours, which follow the request's state, are classes of the state's colour too.
export function LiveProcessTracker({ job, isProfessionalView = false }: LiveProcessTrackerProps) {
  const offThread = useSweepsOffThread();
  if (job.status === "cancelled") return <CancelledBox />;
  const state = _trackerState(job, isProfessionalView);
  const { color, steps } = state;
  const tone = toneOf(color);
  const chip = state.complete ? "PROCESO COMPLETADO" : `PASO ${state.current + 1} DE ${steps.length} • EN VIVO`;
  return (
    <div data-testid="live-process-tracker" data-state={job.status} className={`nvlt ${tone.edge}`}>
      <div className="nvlt-head">
        <div className={`nvlt-badge ${tone.wash}${glyph(state.icon, HEAD_GLYPH, color)}`} />
        <div className="nvlt-texts">
          <div className="nvlt-chips">
            <span data-testid="tracker-chip" className={`nvlt-chip ${tone.wash}`}>
              {chip}
            </span>
            {state.checkIn && (
              <span data-testid="tracker-arrival" className="nvlt-arrival">
                {`Llegada: ${state.checkIn}`}
              </span>
            )}
          </div>
          <div data-testid="tracker-title" className="nvlt-title">
            {clipText(state.title)}
          </div>
          <div data-testid="tracker-subtitle" className="nvlt-subtitle">
            {clipText(state.subtitle)}
          </div>
        </div>
      </div>

      <div className={state.complete || offThread ? "nvlt-segments" : "nvlt-segments nvlt-segments-live"}>
        {steps.map((step, i) => {
          const mark = _stepMark(i, state);
          if (mark === "active") {
            return (
              <span
                key={step.label}
                data-testid="tracker-segment"
                data-mark={mark}
                role="progressbar"
                aria-label={step.label}
                className={`nvlt-progress ${tone.track}`}
              >
                {offThread ? (
                  <SweepCanvas color={color} />
                ) : (
                  <>
                    <span className="nvlt-bar nvlt-bar1">
                      <span className="nvlt-bar-end" />
                    </span>
                    <span className="nvlt-bar nvlt-bar2">
                      <span className="nvlt-bar-end" />
                    </span>
                  </>
                )}
              </span>
            );
          }
          return (
            <div key={step.label} data-testid="tracker-segment" data-mark={mark} className={SEGMENT_CLASS[mark]} />
          );
        })}
      </div>

      <div className="nvlt-steps">
        {steps.map((step, i) => {
          const mark = _stepMark(i, state);
          const icon = glyph(stepIcon(step, mark), STEP_GLYPH, STEP_TONE[mark] ?? color);
          // The glyph and its label in one box: the label is the step's own text, the glyph the
          // box's ::before.
          return (
            <div
              key={step.label}
              data-testid="tracker-step"
              data-mark={mark}
              className={(mark === "active" ? `nvlt-step nvlt-step-reached ${tone.ink}` : STEP_CLASS[mark]) + icon}
            >
              {step.label}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The tracker card of one request; professional screens pass `isProfessionalView: true`. */
export function buildLiveProcessTracker(job: TrackedJob, options: { isProfessionalView?: boolean } = {}) {
  return <LiveProcessTracker job={job} isProfessionalView={options.isProfessionalView ?? false} />;
}
