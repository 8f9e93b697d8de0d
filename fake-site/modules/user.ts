import { route } from '../server.ts'
import { viewerRecord } from '../state.ts'

route('POST', 'user/login', ({ body, state }) => {
  const email = String(body.sEmail ?? '').trim().toLowerCase()
  const found = state.members.find((m) => m.sEmail.toLowerCase() === email)
  if (!found || found.sPassword !== body.sPassword) {
    return { error_code: 1, error_message: 'The email or password you entered is incorrect.' }
  }
  return viewerRecord(state, found)
})

route('POST', 'user/forgot', ({ body, state }) => {
  const email = String(body.sEmail ?? '').trim().toLowerCase()
  if (!state.members.some((m) => m.sEmail.toLowerCase() === email)) {
    return { error_code: 1, error_message: 'No account is registered with this email address.' }
  }
  return { message: 'Password request successfully sent. Check your email to verify your request.' }
})

route('POST', 'setting/update_language', ({ body }) => ({ message: `Language changed to ${String(body.language_id)}` }))
