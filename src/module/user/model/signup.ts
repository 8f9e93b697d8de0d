/** A holder of one sign-up record; the sign-in screen loads it and uses nothing of it. */
export const signupModel = {
  data: {} as Record<string, unknown>,
  update(record: Record<string, unknown>): void {
    signupModel.data = record
  },
}

export default signupModel
