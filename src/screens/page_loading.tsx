// What a lazily loaded page shows until its code is in.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

export function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={32} aria-label="Cargando" />
    </Box>
  );
}
