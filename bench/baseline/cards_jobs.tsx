// Reference for the jobs board's first render and scrolling: bare React + MUI, one scrolling list
// of MUI cards with the texts a job card shows, from the same board answer of the demo backend.
// `?api=` names the demo backend's API; the page signs in as the demo professional itself.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { mountPage, signInForGet } from "./page_common";

/**
 * Signs in, fetches the board once on mount and turns each job of the answer into one card. Until
 * the answer arrives the state is null, so the heading stands over an empty board; storing the
 * jobs draws the cards in one render, and the effect after it sets the first-screen mark. The
 * cards keep no state and their buttons have no handlers, so nothing changes the screen after
 * that.
 */
type Job = {
  id: number;
  amount: number;
  zone: string;
  municipality?: string | null;
  scheduled_date: string;
  duration_minutes: number;
  distance_km?: number;
  estimated_travel_minutes?: number;
  payment_method?: string;
  requires_quote?: boolean;
  category?: { name?: string };
  service?: { name?: string };
  client?: { patient_rating_average?: number; patient_total_reviews?: number };
};

function JobCard({ job }: { job: Job }) {
  // A missing client or count becomes 0 and picks the new-patient text, so the average is read
  // only when there are reviews; if it is absent then, 5.0 is shown.
  const reviews = job.client?.patient_total_reviews ?? 0;
  // A value ending in T09:30:00 gives the time 09:30:00, cut to 09:30 below. Without a T the time
  // is undefined and that spot stays blank.
  const [date, time] = job.scheduled_date.split("T");
  // The distance test is against null, so 0 km is still shown: 0 with no travel time reads ~0.0 km
  // · ~5 min. Any payment method other than transferencia, a missing one included, shows as cash.
  return (
    <Card variant="outlined" sx={{ mb: 1.5, borderRadius: 2 }} data-testid="job-card">
      <CardContent>
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Chip size="small" label={(job.category?.name ?? "Categoría").toUpperCase()} />
          <Typography variant="h6">${job.amount.toFixed(2)}</Typography>
        </Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {job.service?.name ?? "Servicio"}
        </Typography>
        <Typography variant="body2">
          {reviews > 0
            ? `Paciente: ★ ${(job.client?.patient_rating_average ?? 5).toFixed(1)} (${reviews} opiniones)`
            : "Paciente nuevo (sin calificaciones previas)"}
        </Typography>
        <Box sx={{ bgcolor: "#F8FAFC", borderRadius: 1, p: 1, mt: 1 }}>
          <Typography variant="body2">
            {date} · {time?.slice(0, 5)} — {job.duration_minutes} min
          </Typography>
          <Typography variant="body2">
            {job.municipality && job.municipality !== job.zone ? `${job.zone} · ${job.municipality}` : job.zone}
            {job.distance_km != null &&
              ` ~${job.distance_km.toFixed(1)} km · ~${job.estimated_travel_minutes ?? 5} min`}
          </Typography>
          <Chip size="small" variant="outlined" label="Ver mapa" sx={{ mt: 1 }} />
        </Box>
        <Box sx={{ mt: 1 }}>
          <Chip
            size="small"
            label={job.payment_method === "transferencia" ? "Transferencia a Norvela" : "Efectivo en domicilio"}
          />
        </Box>
        <Button variant="contained" fullWidth sx={{ mt: 1.5 }}>
          {job.requires_quote ? "Evaluar Lesión y Cotizar" : "Aceptar turno"}
        </Button>
      </CardContent>
    </Card>
  );
}

function Board() {
  const [jobs, setJobs] = useState<Job[] | null>(null);
  useEffect(() => {
    void (async () => {
      const get = await signInForGet("profesional@norvela.app");
      setJobs((await get("/jobs/available")).jobs);
    })();
  }, []);
  useEffect(() => {
    // An empty array is truthy, so a board without jobs is marked too; only the null before the
    // answer is skipped.
    if (jobs) performance.mark("first-screen");
  }, [jobs]);
  // The box has a fixed height and its own overflow, so it scrolls instead of the document.
  // longestScrollFrame finds it by climbing from an element to the first ancestor with overflowY
  // auto or scroll.
  return (
    <Box data-testid="bench-scroller" sx={{ height: "100vh", overflowY: "auto", p: 2, boxSizing: "border-box" }}>
      <Typography variant="h6">Turnos disponibles</Typography>
      <Box data-testid="job-board">
        {jobs?.map((job) => (
          <JobCard key={job.id} job={job} />
        ))}
      </Box>
    </Box>
  );
}

mountPage(<Board />);
