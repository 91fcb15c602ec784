// Fetched with the user store's first profile-side action: named from the first script, the profile
// feature's index would bring its page loaders, with the list of files each needs, along.
export { ProfileUserActions } from "@/profile";
