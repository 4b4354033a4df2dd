// A plain page with a title and a back action, for screens not built out yet.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { ArrowLeft } from "lucide-react";
import { useRoute } from "../navigation/navigator";
import { NorvelaTypography } from "../theme/tokens";

export function MinimalScreen({ title, testId, detail }: { title: string; testId: string; detail?: string | null }) {
  const { pop } = useRoute();
  return (
    <Box component="main" data-testid={testId} sx={{ flex: 1, p: 2, backgroundColor: "#FAF8F5" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton aria-label="Volver" onClick={() => pop()}>
          <ArrowLeft size={22} />
        </IconButton>
        <Box component="h1" sx={{ ...NorvelaTypography.titleLarge, m: 0 }}>
          {title}
        </Box>
      </Box>
      {detail ? <Box sx={{ ...NorvelaTypography.bodyMedium, mt: 2 }}>{detail}</Box> : null}
    </Box>
  );
}

/** What a lazily loaded page shows until its code is in. */
export function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={32} aria-label="Cargando" />
    </Box>
  );
}
