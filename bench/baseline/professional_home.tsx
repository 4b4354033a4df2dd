// Reference for the professional home's poll tick: bare React + MUI, the same board and shift
// list as cards, and a 6-second tick that fetches the notifications, the board and the shifts and
// leaves the screen alone when nothing changed. `?api=` names the demo backend's API.
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useRef, useState } from "react";
import { mountPage, signInForGet } from "./page_common";

/**
 * Signs in, then polls, keeping the board and the shifts as two card lists that are replaced only
 * when their signature changes. The first tick fills both lists before the first-screen mark, and
 * the interval starts after it.
 */
type Job = { id: number; status: string; amount: number; zone: string; service?: { name?: string } };

/**
 * Two jobs give 7:open:25|9:open:40. Order counts, but a change of zone or service name alone goes
 * unnoticed and is not drawn.
 */
const signature = (jobs: Job[]) => jobs.map((j) => `${j.id}:${j.status}:${j.amount}`).join("|");

/**
 * With memo, replacing one list leaves the other list's cards alone, since their job objects are
 * still the same ones.
 */
const JobCard = memo(function JobCard({ job }: { job: Job }) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <CardContent>
        <Typography variant="subtitle1">{job.service?.name ?? "Servicio"}</Typography>
        <Typography variant="body2">{job.zone}</Typography>
        <Typography variant="h6">${job.amount.toFixed(2)}</Typography>
      </CardContent>
    </Card>
  );
});

function Board() {
  const [jobs, setJobs] = useState<Job[]>([]);
  const [shifts, setShifts] = useState<Job[]>([]);
  // A ref, because the tick is created once at mount and must read the latest signatures, and
  // writing them must not cause a render.
  const sigs = useRef({ jobs: "", shifts: "" });

  useEffect(() => {
    let get: Awaited<ReturnType<typeof signInForGet>> = async () => ({});
    const tick = async () => {
      // Awaited for its request alone; the answer is not used. The two lists are fetched together
      // after it.
      await get("/notifications");
      const [b, s] = await Promise.all([get("/jobs/available"), get("/jobs/my-shifts")]);
      if (signature(b.jobs) !== sigs.current.jobs) {
        sigs.current.jobs = signature(b.jobs);
        setJobs(b.jobs);
      }
      if (signature(s.shifts) !== sigs.current.shifts) {
        sigs.current.shifts = signature(s.shifts);
        setShifts(s.shifts);
      }
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    void (async () => {
      get = await signInForGet("profesional@norvela.app");
      await tick();
      performance.mark("first-screen");
      timer = setInterval(() => void tick(), 6000);
    })();
    // Stops the polling on unmount; clearing an undefined timer does nothing.
    return () => clearInterval(timer);
  }, []);

  return (
    <div style={{ padding: 16 }} data-testid="baseline-board">
      <Typography variant="h5">Turnos disponibles ({jobs.length})</Typography>
      {jobs.map((j) => (
        <JobCard key={j.id} job={j} />
      ))}
      <Typography variant="h5">Mis turnos ({shifts.length})</Typography>
      {shifts.map((j) => (
        <JobCard key={j.id} job={j} />
      ))}
    </div>
  );
}

mountPage(<Board />);
