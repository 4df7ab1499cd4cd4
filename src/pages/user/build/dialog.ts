/** The confirmation both property screens ask before a deletion. */
export const DELETE_DIALOG = { title: '温馨提示', content: '删除后无法恢复，确定要删除吗？' } as const
