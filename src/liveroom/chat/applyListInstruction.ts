export { applyListInstruction } from "@/models/applyListInstruction";
