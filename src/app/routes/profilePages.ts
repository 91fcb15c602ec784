// The profile feature's pages reach the route table through this module, fetched on demand: the feature's
// index, named in the route table itself, would be fetched on its own and carry the wallet and gift code
// into the first script.
export { loadProfilePages } from "@/profile";
