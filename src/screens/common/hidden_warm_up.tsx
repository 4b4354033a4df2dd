// The hidden warm-ups live with the widgets (the notification bell draws one too); the screens
// import them from here as well.
export { HiddenWarmUp, HiddenWarmUps, type WarmUpPart } from "../../widgets/hidden_warm_up";
